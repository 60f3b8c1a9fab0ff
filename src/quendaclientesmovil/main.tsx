import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { setOxAppOptions } from '../oxpackages/widgetsBack/OxController/app_options';
import { argbToCss } from '../oxpackages/widgetsBack/OxModels/OxAppConfigModel';
import { OxSessionProvider } from '../oxpackages/widgetsBack/OxProviders';
import { OxMainProvider } from '../oxpackages/widgetsBack/OxProviders/OxMainProvider';
import { OxColors, OxStatusBar } from '../oxpackages/widgetsBack/OxStyle';
import { reportPageFailure } from '../oxpackages/widgetsBack/OxWidgetsComponents/components/OxBuildGuard';
import { Controllers } from '../platform/controllers';
import { log } from '../platform/log';
import { Navigator, NavigatorState, PageGuard } from '../platform/navigation';
import { platformName } from '../platform/platform_name';
import { Push } from '../platform/push';
import { initStorage } from '../platform/storage';
import { setSystemBars } from '../platform/system_bars';
import { ToastHost } from '../platform/toast';
import { DefaultFirebaseOptions, setPlatformName } from './firebase_options';
import { AppConfig } from './src/app_config/app_config';
import { AppRoutes, homePage, loginPage, preloadPage } from './src/app_config/app_routes';
import { AppController } from './src/controllers/app_controller';
import { buildTheme } from './theme';

/** Start-up: each step finishes before the next begins. */
export async function main(): Promise<void> {
  try {
    // The login page is the usual first screen: its code loads while storage
    // opens. Reading storage early only starts the read; the steps below keep
    // their order.
    const loginCode = preloadPage('login');
    // Its failure is met below, in order; until then it is not a stray rejection.
    loginCode.catch(() => undefined);
    void initStorage().catch(() => undefined);
    // The host binding: plugins need the document and the native bridge.
    await documentReady();
    setPlatformName(() => platformName());
    // The framework learns which application it serves once, before any request.
    setOxAppOptions(AppConfig.options);

    const session = new OxSessionProvider();
    await Push.initializeApp(DefaultFirebaseOptions.currentPlatform, () => session.apiUri);
    await session.initPrefs();
    await session.loadSession();
    registerControllers();
    await (session.toLogin ? preloadPage('home') : loginCode);
    if (import.meta.env.MODE === 'e2e') await installBrowserTestHooks(session);
    runApp();
  } catch (error) {
    // Start-up failed (its code could not be fetched, say): the user is told and can start again.
    log.error('main: ', error);
    showStartFailure();
  }
}

export const START_FAILED = 'No se pudo iniciar la aplicación; revise su conexión e intente de nuevo.';

/** The start-up's failure, drawn without the app's code: a sentence and "Reintentar", which starts it again. */
export function showStartFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;height:100%;padding:24px;text-align:center';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = START_FAILED;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Reintentar';
  const primary = argbToCss(AppConfig.options.primaryColor);
  // Its text is near-black, as on the home page's buttons: the primary colour reads at only 3.7:1 on white.
  retry.style.cssText = `font:inherit;font-weight:500;padding:8px 22px;border:1px solid ${primary};border-radius:4px;background:#fff;color:rgba(0,0,0,0.87);cursor:pointer`;
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

export function registerControllers(): void {
  Controllers.lazyPut(AppController, () => new AppController());
}

function runApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('Falta el elemento raíz');
  createRoot(root).render(
    <StrictMode>
      {/* A root that fails still leaves the toast that says why. */}
      <PageGuard onError={reportPageFailure} fallback={<ToastHost />}>
        <MyApp />
      </PageGuard>
    </StrictMode>,
  );
}

// Only the browser tests' build reaches this: the app's build drops the call and the module.
async function installBrowserTestHooks(session: OxSessionProvider): Promise<void> {
  const { installBrowserTestHooks: install } = await import('../platform/testing/browser_hooks');
  // Who is signed in; never the tokens.
  install({
    identity: () => {
      const r = session.session;
      return { Usuario: r.usuario ?? null, Nombre: r.nombre ?? null, Empresa: r.empresa ?? null, Sucursal: r.sucursal ?? null };
    },
  });
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The root component: navigator, theme, locale, title and routes. */
export function MyApp() {
  // The first route is decided once, from the session loaded at start-up.
  const [navigator] = useState(
    () =>
      new NavigatorState({
        routes: { login: loginPage, home: homePage },
        onGenerateRoute: (settings) => AppRoutes.onGenerateRoute(settings),
        initialRoute: new OxSessionProvider().toLogin ? 'home' : 'login',
        onPageError: reportPageFailure,
      }),
  );
  const [theme, setTheme] = useState(() => buildTheme(AppConfig.options));
  useEffect(() => {
    document.title = AppConfig.appName;
    // Text cursor and selection take the primary colour from the page's styles.
    document.documentElement.style.setProperty('--quenda-primary', theme.palette.primary.main);
  }, [theme]);
  useEffect(() => {
    // Pages that state no look of their own get the top bars' one: dark icons on white.
    setSystemBars({ navigationBarColor: OxColors.darkGrey, ...OxStatusBar.light });
    let cancelled = false;
    // Without the locale (no network when it was fetched) the theme keeps its English texts.
    void import('./theme_locale').then(
      ({ esES }) => {
        if (!cancelled) setTheme(buildTheme(AppConfig.options, esES));
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, []);
  return OxMainProvider.multiProvider(
    <ThemeProvider theme={theme}>
      <Navigator state={navigator} />
      <ToastHost />
    </ThemeProvider>,
  );
}
