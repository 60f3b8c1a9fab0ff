// When the server still rejects a token, renew it once and repeat the request.
// A rejection of a token that has been replaced since the request went out
// needs no renewal: the repeat carries the current one.
import type { HttpRequest, HttpResponse, RetryPolicy } from '../../platform/http';
import { HttpClient } from '../../platform/http';
import { decodeJsonObject, textOf } from '../widgetsBack/OxModels';
import { sessionGeneration } from '../widgetsBack/OxProviders/session_scope';
import type { OxSessionProvider } from '../widgetsBack/OxProviders/session_store';
import { refreshGrantCall } from './requests/session';
import { bearerTokenOf, renewalInFlight, renewTokensOnce } from './token_renewal';

export class ExpiredTokenRetryPolicy implements RetryPolicy {
  readonly maxRetryAttempts = 1;
  readonly sessionProvider: OxSessionProvider;
  private readonly client = new HttpClient();

  constructor(sessionProvider: OxSessionProvider) {
    this.sessionProvider = sessionProvider;
  }

  /** The renewal in flight, shared by every provider and by the session check. */
  get pendingRenewal(): Promise<boolean> | undefined {
    return renewalInFlight();
  }

  async shouldAttemptRetryOnResponse(response: HttpResponse, request?: HttpRequest): Promise<boolean> {
    if (response.status !== 401) return false;
    const sent = bearerTokenOf(request?.headers);

    const pending = renewalInFlight();
    if (pending) return (await pending) || this.replacedSince(sent);
    if (this.replacedSince(sent)) return true;

    const record = this.sessionProvider.session;
    const generation = sessionGeneration();
    return renewTokensOnce(record.refreshToken, async () => {
      // The provider's renewal request, without its time limit.
      const answer = await this.client.send(refreshGrantCall(this.sessionProvider.apiUri, record));
      if (answer.status !== 200) return false;
      // A renewal answered after the session ended must not bring that session back.
      if (generation !== sessionGeneration()) return false;
      const tokens = decodeJsonObject(answer.text);
      // Only the tokens change: the expiry and the rest of the record stay.
      this.sessionProvider.updateSession({
        accessToken: textOf(tokens['access_token']),
        refreshToken: textOf(tokens['refresh_token']),
      });
      return true;
    });
  }

  // True when the request carried a token and the session now holds another.
  private replacedSince(sent: string | undefined): boolean {
    const current = this.sessionProvider.session.accessToken;
    return sent !== undefined && current !== undefined && current !== '' && current !== sent;
  }
}
