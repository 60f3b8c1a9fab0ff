// The running application's identity, handed to the framework once at
// start-up from the application's own options. The framework keeps no
// application's constants: its requests take the key from here.
import { OxFailure } from '../OxFailure';
import type { OxAppConfigModel } from '../OxModels/OxAppConfigModel';

export type OxAppIdentity = Pick<OxAppConfigModel, 'appKey' | 'appName'>;

let identity: OxAppIdentity | undefined;

/** Start-up hands the application's options over before anything talks to the server. */
export function setOxAppOptions(options: OxAppIdentity): void {
  identity = { appKey: options.appKey, appName: options.appName };
}

/** The application's identity; asking before start-up handed it over is a programming error. */
export function oxAppOptions(): OxAppIdentity {
  if (!identity) throw new OxFailure('Aplicación no configurada: falta setOxAppOptions()');
  return identity;
}

/** The key the server knows the running application by. */
export function oxAppKey(): string {
  return oxAppOptions().appKey;
}
