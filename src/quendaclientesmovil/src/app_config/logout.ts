// The logout, in a module of its own so that the modules the configuration
// loads can end the session without importing the configuration back.
import { newHttpProvider } from '../../../oxpackages/http/lazy_http';
import { errorText } from '../../../oxpackages/widgetsBack/OxFailure';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { log } from '../../../platform/log';
import { navigatorKey } from '../../../platform/navigation';

/**
 * Ends the session: tells the server, empties the stored session and leaves
 * the login page alone on the navigation stack. The server's answer is not
 * looked at; the server logout never fails. A logout the customer chose
 * ("Cerrar Sesión") also takes his unsent request off the device; a session
 * that was lost keeps it for his next login.
 */
export async function logOut(options: { porElCliente?: boolean } = {}): Promise<void> {
  // The drafts' code loads with the logout; one that cannot be fetched leaves the draft, never the session.
  if (options.porElCliente) await forgetDraft();
  try {
    await (await newHttpProvider()).logOut();
  } catch (error) {
    // The server logout never fails; only loading its code can.
    log.error('logOut: ', errorText(error));
  }
  OxSessionProvider.instance().reset();
  const nav = navigatorKey.current;
  if (!nav) {
    log.error('logOut: navegador no disponible');
    return;
  }
  void nav.pushNamedAndRemoveUntil('login', () => false);
}

async function forgetDraft(): Promise<void> {
  try {
    (await import('../app_modules/app_OxMain/solicitud_pendiente')).olvidarPendiente();
  } catch (error) {
    log.error('logOut: ', errorText(error));
  }
}
