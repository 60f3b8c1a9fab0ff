import { lazy, Suspense } from 'react';
import { pageRoute, type Route, type RouteSettings } from '../../../platform/navigation';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders';
import { getOxRoute } from '../../../oxpackages/widgetsBack/OxController';
import { AppConfig } from './app_config';

const LazyLogin = lazy(() => import('../../../oxpackages/widgetPages/OxLayout_Login'));
const LazyHome = lazy(() => import('../home_page/home_page'));

/** Starts loading the page of the first route while start-up still runs. */
export function preloadInitialPage(name: 'login' | 'home'): void {
  if (name === 'login') void import('../../../oxpackages/widgetPages/OxLayout_Login');
  else void import('../home_page/home_page');
}

/** The login page, built the same way whichever route reaches it. */
export function loginPage() {
  return (
    <Suspense fallback={null}>
      <LazyLogin
        logo={AppConfig.loginLogo}
        title="Quenda Clientes"
        appKey={AppConfig.appKey}
        idUsuarioTipo={AppConfig.idUsuarioTipo}
      />
    </Suspense>
  );
}

export function homePage() {
  return (
    <Suspense fallback={null}>
      <LazyHome />
    </Suspense>
  );
}

export class AppRoutes {
  /**
   * Every route name that the fixed table ("login", "home") lacks. Without a
   * session only "/home" passes; anything else logs out and shows the login page.
   */
  static onGenerateRoute(settings: RouteSettings): Route {
    const name = settings.name;
    const allowed = OxSessionProvider._toLogin || name === '/home';
    if (!allowed) {
      void AppConfig.logOut();
      return pageRoute(loginPage, settings);
    }
    if (name === '/home') return pageRoute(homePage, settings);
    if (name === '/login') return pageRoute(loginPage, settings);
    return getOxRoute(AppConfig.appMenu(), AppConfig.logoAvatar, homePage, name ?? '/home', settings);
  }
}
