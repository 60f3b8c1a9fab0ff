// What the browser tests reach in the page. Only the browser tests' build
// (`vite build --mode e2e`) loads this module; the app's build leaves it out.

import { log } from '../log';
import { navigatorKey, pageRoute } from '../navigation';

export interface BrowserTestHooks {
  /** Who is signed in, without any token. */
  identity: () => Record<string, unknown>;
}

function failingPage(message: string): never {
  throw new Error(message);
}

export function installBrowserTestHooks(hooks: BrowserTestHooks): void {
  const w = window as unknown as Record<string, unknown>;
  // The navigator, so tests can ask for routes the way code outside pages does.
  Object.defineProperty(w, '__quendaNavigator', { configurable: true, get: () => navigatorKey.current });
  w.__quendaLog = log.lines;
  w.__quendaIdentity = hooks.identity;
  // A page that throws while drawing, for the page guard's test.
  w.__quendaPushFailingPage = (message: string) => {
    const nav = navigatorKey.current;
    if (!nav) throw new Error('Navegador no disponible');
    function FailingPage(): never {
      return failingPage(message);
    }
    void nav.push(pageRoute(() => <FailingPage />, { name: '/PaginaConFalla' }));
  };
}
