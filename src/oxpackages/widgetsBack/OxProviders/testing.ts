// Test support for the shared holders. Only tests import this.
import { OxSessionProvider } from './OxSessionProvider';
import { OxSincroProvider } from './OxSincroProvider';
import { OxUsuarioProvider } from './OxUsuarioProvider';

/** Forgets the single session store and the logged-in flag, so each test starts afresh. */
export function resetOxSessionProviderForTests(): void {
  OxSessionProvider._instancia = undefined;
  OxSessionProvider._toLogin = false;
}

/** Forgets the single synchronisation provider. */
export function resetOxSincroProviderForTests(): void {
  (OxSincroProvider as unknown as { _instancia: undefined })._instancia = undefined;
}

/** Forgets the single user provider. */
export function resetOxUsuarioProviderForTests(): void {
  (OxUsuarioProvider as unknown as { _instancia: undefined })._instancia = undefined;
}
