// Start of the developer gallery (gallery.html, development server only): the
// framework in the app's theme and options. It lives beside the app's entry
// because the framework itself may not import the app.

import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

import { startGallery } from './oxpackages/gallery/gallery_start';
import { OxGallery } from './oxpackages/gallery/OxGallery';
import { OxLoginPage } from './oxpackages/widgetPages/OxLayout_Login';
import { setOxAppOptions } from './oxpackages/widgetsBack/OxController/app_options';
import { OxMainProvider } from './oxpackages/widgetsBack/OxProviders/OxMainProvider';
import { AppConfig } from './quendaclientesmovil/src/app_config/app_config';
import { buildTheme } from './quendaclientesmovil/theme';

/** The app's login page; signing in reaches whatever API the development server forwards to. */
const loginPage = () => (
  <OxLoginPage logo={AppConfig.loginLogo} title="Quenda Clientes" appKey={AppConfig.appKey} idUsuarioTipo={AppConfig.idUsuarioTipo} />
);

async function start(): Promise<void> {
  setOxAppOptions(AppConfig.options);
  await startGallery();
  const theme = buildTheme(AppConfig.options, esES);
  document.documentElement.style.setProperty('--quenda-primary', theme.palette.primary.main);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {OxMainProvider.multiProvider(<OxGallery logo={AppConfig.logoAvatar} loginPage={loginPage} />)}
    </ThemeProvider>,
  );
}

void start();
