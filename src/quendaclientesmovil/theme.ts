/*
 * Turns the app's options into a Material UI theme: two colours come from the options, converted
 * to CSS strings, and the rest of the palette is fixed here.
 */
import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';

import { argbToCss, type OxAppConfigModel } from '../oxpackages/widgetsBack/OxModels/OxAppConfigModel';

/** The application theme: light, the options' colours, Spanish texts for the toolkit's controls. */
export function buildTheme(options: OxAppConfigModel, locale?: Localization): Theme {
  const primary = argbToCss(options.primaryColor);
  const secondary = argbToCss(options.secondaryColor);
  // `createTheme` merges its later arguments over the first, so the locale adds its component
  // texts to these settings; without one, the empty object changes nothing.
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: primary, contrastText: '#FFFFFF' },
        secondary: { main: secondary, contrastText: '#000000' },
        error: { main: '#B00020', contrastText: '#FFFFFF' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
        text: { primary: '#000000' },
      },
      typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
      components: {
        MuiAppBar: { defaultProps: { color: 'inherit' } },
      },
    },
    locale ?? {},
  );
}
