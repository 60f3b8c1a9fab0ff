// Test support for the shared holders. Only tests import this.
import { OxSessionProvider } from './OxSessionProvider';

/** Forgets the single session store and the logged-in flag, so each test starts afresh. */
export function resetOxSessionProviderForTests(): void {
  OxSessionProvider._instancia = undefined;
  OxSessionProvider._toLogin = false;
}
