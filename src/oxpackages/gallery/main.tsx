// Start of the developer gallery (gallery.html, development server only).

import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

import { OxMainProvider } from '../widgetsBack/OxProviders/OxMainProvider';
import { OxGallery } from './OxGallery';

// The framework holds no colours of an application: the gallery shows it in MUI's own.
const theme = createTheme({ typography: { fontFamily: 'Roboto, system-ui, sans-serif' } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    {OxMainProvider.multiProvider(<OxGallery />)}
  </ThemeProvider>,
);
