// The login page's server-configuration dialog. It opens only from the
// configuration button (or when no server is set), so its code, with the
// dialog component's, loads when it is first asked for and not with the page.

import { OxInput } from '../../widgetsBack/OxWidgetsComponents/components/OxInput';
import { OxInputDialog } from '../../widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { OxInputType } from '../../widgetsBack/OxWidgetsComponents/rules/OxInputType';
import type { _OxLoginPageState } from './login_state';

/** The server-configuration dialog. */
export function LoginApiDialog({ state }: { state: _OxLoginPageState }) {
  return (
    <OxInputDialog
      title="Configurar app"
      message="Ingrese Uri de Pontis"
      confirmText="Conectar"
      onConfirm={() => state._validaAPI()}
      children={[<OxInput key="apiCfg" name="apiCfg" type={OxInputType.url} controller={state.apiController} padding={0} />]}
    />
  );
}
