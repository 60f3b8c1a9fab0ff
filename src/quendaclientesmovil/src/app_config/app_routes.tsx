import { getOxRoute, loadOxPages } from '../../../oxpackages/widgetsBack/OxController/routes';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { preloadable } from '../../../platform/lazy_page';
import { pageRoute, type Route, type RouteSettings } from '../../../platform/navigation';
import { Push } from '../../../platform/push';
import { AppConfig } from './app_config';

const Login = preloadable(() => import('../../../oxpackages/widgetPages/OxLayout_Login'));
const Home = preloadable(() => import('../home_page/home_page'));

/** Loads the code of a first page; start-up waits for it before drawing. */
export function preloadPage(name: 'login' | 'home'): Promise<unknown> {
  return name === 'login' ? Login.load() : Home.load();
}

/** What a login opens: the home page with the bootstrap and the service list, the framework's pages, the browser's push code. */
const loadAfterLogin = () => Promise.all([Home.load(), loadOxPages(), Push.loadCode()]);

/** The login page, built the same way whichever route reaches it. */
export function loginPage() {
  return (
    <Login.Page logo={AppConfig.loginLogo} title="Quenda Clientes" appKey={AppConfig.appKey} idUsuarioTipo={AppConfig.idUsuarioTipo} loadNext={loadAfterLogin} />
  );
}

export function homePage() {
  return <Home.Page />;
}

export class AppRoutes {
  /**
   * Every route name that the fixed table ("login", "home") lacks. Without a
   * session only "/home" passes; anything else logs out and shows the login page.
   */
  static onGenerateRoute(settings: RouteSettings): Route {
    const name = settings.name;
    const allowed = new OxSessionProvider().toLogin || name === '/home';
    if (!allowed) {
      void AppConfig.logOut();
      return pageRoute(loginPage, settings);
    }
    if (name === '/home') return pageRoute(homePage, settings);
    if (name === '/login') return pageRoute(loginPage, settings);
    return getOxRoute(AppConfig.appMenu(), AppConfig.logoAvatar, homePage, name ?? '/home', settings);
  }
}
