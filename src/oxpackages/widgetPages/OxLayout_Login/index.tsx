// The login page: configure and test the API server, then log in with the
// password grant. The page follows the framework's pattern: its state object
// (login_state, an OxPageState) holds the data and the logic and is testable
// without React; the page creates it once and attaches and sets it up in an
// effect (useOxPageState), and function components (login_view) draw from it.

import { useEffect } from 'react';

import { type NavigatorState, showDialog } from '../../../platform/navigation';
import { fetchAhead, fetchAheadNow } from '../../../platform/prefetch';
import { useSystemBarStyle } from '../../../platform/system_bars';
import { newHttpProvider } from '../../http/lazy_http';
import { OxStatusBar } from '../../widgetsBack/OxStyle';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { useOxPageState } from '../OxPageHooks';
import { _OxLoginPageState, type OxLoginPageProps } from './login_state';
import { loadSpinner, LoginConfigButton, LoginForm, OxPageLogin } from './login_view';

export { _OxLoginPageState, type OpenApiDialog, type OxLoginPageProps } from './login_state';
export { LoginConfigButton, LoginForm, OxLoginBackground, OxPageLogin, type OxPageLoginProps } from './login_view';

const loadApiDialog = () => import('./login_api_dialog');

/** What the user reads when the configuration dialog's code cannot be fetched. */
export const API_DIALOG_LOAD_FAILED = 'No se pudo abrir la configuración; revise su conexión e intente de nuevo.';

/**
 * The code the page does not need to draw (the configuration dialog, the
 * overlay's indicator, the HTTP layer and the pages a login opens) is fetched
 * once the first screen idles, or at once when the customer starts typing,
 * so that a tap on "INGRESAR" waits only for the network.
 */
function prefetchWhenIdle(loadNext: (() => Promise<unknown>) | undefined): () => void {
  fetchAhead(loadApiDialog);
  fetchAhead(loadSpinner);
  fetchAhead(newHttpProvider);
  if (loadNext) fetchAhead(loadNext);
  const typing = () => fetchAheadNow();
  document.addEventListener('input', typing, { capture: true, once: true });
  return () => document.removeEventListener('input', typing, { capture: true });
}

/** The dialog's code is not needed to draw the page: it loads on first use. */
function openApiDialog(state: _OxLoginPageState, navigator: NavigatorState): void {
  void loadApiDialog().then(
    ({ LoginApiDialog }) => showDialog(() => <LoginApiDialog state={state} />, { barrierDismissible: false, navigator }),
    () => OxToast(state, API_DIALOG_LOAD_FAILED),
  );
}

export function OxLoginPage(props: OxLoginPageProps) {
  // The construction parameters are fixed for the page's life: the first ones are kept.
  const state = useOxPageState(() => new _OxLoginPageState(props, openApiDialog));
  useSystemBarStyle(OxStatusBar.dark);
  const { loadNext } = state.widget;
  useEffect(() => prefetchWhenIdle(loadNext), [loadNext]);
  return (
    <OxPageLogin
      isLoading={state.isLoading}
      frameKey={state.frameKey}
      formKey={state.formKey}
      configButton={<LoginConfigButton state={state} />}
      body={<LoginForm state={state} />}
    />
  );
}

export default OxLoginPage;
