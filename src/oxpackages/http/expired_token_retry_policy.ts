// When the server still rejects a token, renew it once and repeat the request.
import type { HttpResponse, RetryPolicy } from '../../platform/http';
import { HttpClient } from '../../platform/http';
import { decodeJsonObject, textOf } from '../widgetsBack/OxModels';
import type { OxSessionProvider } from '../widgetsBack/OxProviders/OxSessionProvider';
import { refreshGrantCall } from './requests/session';

export class ExpiredTokenRetryPolicy implements RetryPolicy {
  readonly maxRetryAttempts = 1;
  readonly sessionProvider: OxSessionProvider;
  private readonly client = new HttpClient();
  /**
   * The renewal in flight, shared by every provider: rejections that arrive
   * meanwhile, from any operation, wait for it instead of starting another
   * (a second renewal would present the refresh token the first one spent).
   */
  private static inFlight: Promise<HttpResponse> | undefined;

  get pendingRenewal(): Promise<HttpResponse> | undefined {
    return ExpiredTokenRetryPolicy.inFlight;
  }

  set pendingRenewal(renewal: Promise<HttpResponse> | undefined) {
    ExpiredTokenRetryPolicy.inFlight = renewal;
  }

  constructor(sessionProvider: OxSessionProvider) {
    this.sessionProvider = sessionProvider;
  }

  async shouldAttemptRetryOnResponse(response: HttpResponse): Promise<boolean> {
    if (response.status !== 401) return false;

    let renewal = this.pendingRenewal;
    if (!renewal) {
      // The provider's renewal request, without its time limit.
      renewal = this.client.send(refreshGrantCall(this.sessionProvider.apiUri, this.sessionProvider.session));
      this.pendingRenewal = renewal;
      // Cleared however it ends: a renewal that failed must not block the next rejection.
      const started = renewal;
      const forget = () => {
        if (this.pendingRenewal === started) this.pendingRenewal = undefined;
      };
      started.then(forget, forget);
    }

    const answer = await renewal;
    if (answer.status !== 200) return false;

    const tokens = decodeJsonObject(answer.text);
    // Only the tokens change: the expiry and the rest of the record stay.
    this.sessionProvider.updateSession({
      accessToken: textOf(tokens['access_token']),
      refreshToken: textOf(tokens['refresh_token']),
    });
    return true;
  }
}
