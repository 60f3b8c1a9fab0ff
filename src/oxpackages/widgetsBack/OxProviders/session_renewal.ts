// The token check before every authorised request. It renews through a plain
// client of its own, so the session's renewal does not depend on the HTTP
// provider whose requests it guards. The client's code is loaded with the
// first renewal: the first screen, which reads the session, needs none of it.
import { refreshGrantCall } from '../../http/requests/session';
import { DEFAULT_HTTP_TIMEOUTS } from '../../http/timeouts';
import { renewTokensOnce } from '../../http/token_renewal';
import { decodeJsonObject, sessionModelFromLogin } from '../OxModels';
import { keepSignedInProfile } from '../OxModels/profiles';
import { sessionGeneration } from './session_scope';
import { OxSessionProvider } from './session_store';

/**
 * Runs before every authorised request: true when the access token may be
 * sent. A token with less than a minute left is renewed first.
 */
export async function validaRefresh(store: OxSessionProvider = OxSessionProvider.instance()): Promise<boolean> {
  await store.loadSession();
  const record = store.session;
  if (!record.accessToken) return false;

  const now = Date.now();
  const remainingMinutes = Math.trunc(((record.expires?.getTime() ?? now) - now) / 60_000);
  if (remainingMinutes > 0) return true;

  if (record.refreshToken) {
    // Requests that find the token expired together share one renewal.
    const generation = sessionGeneration();
    return renewTokensOnce(record.refreshToken, async () => {
      const call = refreshGrantCall(store.apiUri, record);
      const { HttpClient } = await import('../../../platform/http');
      const answer = await new HttpClient().send(call, { timeoutMs: DEFAULT_HTTP_TIMEOUTS.token });
      if (answer.status !== 200) return false;
      // A renewal answered after the session ended must not bring that session back.
      if (generation !== sessionGeneration()) return false;
      // The token answer replaces the whole record, in the profile the user signed in with.
      store.session = sessionModelFromLogin(keepSignedInProfile(decodeJsonObject(answer.text), record.usuario));
      return true;
    });
  }

  store.reset();
  return false;
}
