// The two lookups that complete a session after login: the user's
// application configuration ("/ME") and his default agent.
import { log } from '../../../platform/log';
import { record } from '../../http/decoders';
import { newHttpProvider } from '../../http/lazy_http';
import { appConfigPath, defaultAgentPath } from '../../http/requests/session';
import { oxAppKey } from '../OxController/app_options';
import { errorText, OxFailure } from '../OxFailure';
import type { JsonMap } from '../OxModels';
import { isJsonMap, textOf } from '../OxModels';
import { OxSessionProvider } from './session_store';

/** The user's application configuration ("/ME"), for `appCfgModelFromJson`. */
export async function getAppConfig(): Promise<JsonMap> {
  try {
    return await (await newHttpProvider()).get(appConfigPath(oxAppKey()), record);
  } catch (error) {
    log.error(`getAppConfig: ${errorText(error)}`);
    throw error;
  }
}

/** Looks up the user's default agent and stores it in the record. */
export async function setAgente(): Promise<void> {
  const store = OxSessionProvider.instance();
  try {
    const first = await (await newHttpProvider()).get(defaultAgentPath(store.session.usuario), firstRowOrNone);
    if (!first) throw new OxFailure('No se encontró el agente del usuario');
    // The request's session check reloaded the record; the change goes on top of that one.
    store.updateSession({ agente: textOf(first['defagente']) });
  } catch (error) {
    log.error(`setAgente: ${errorText(error)}`);
    throw error;
  }
}

// The agent lookup answers a list; anything else, or an empty list, finds no agent.
function firstRowOrNone(value: unknown): JsonMap | undefined {
  return Array.isArray(value) && isJsonMap(value[0]) ? value[0] : undefined;
}
