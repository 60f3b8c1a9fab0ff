// Adds the bearer token to every data call, after the session check has had
// the chance to renew a token that is about to run out.
import type { HttpInterceptor, HttpRequest, HttpResponse } from '../../platform/http';
import { withHeader } from '../../platform/http';
import { validaRefresh } from '../widgetsBack/OxProviders/session_renewal';
import type { OxSessionProvider } from '../widgetsBack/OxProviders/session_store';

export class Interceptor implements HttpInterceptor {
  readonly sessionProvider: OxSessionProvider;

  constructor(sessionProvider: OxSessionProvider) {
    this.sessionProvider = sessionProvider;
  }

  async interceptRequest(request: HttpRequest): Promise<HttpRequest> {
    if (!(await validaRefresh(this.sessionProvider))) return request;
    const token = this.sessionProvider.session.accessToken ?? '';
    return { ...request, headers: withHeader(request.headers, 'Authorization', `Bearer ${token}`) };
  }

  async interceptResponse(response: HttpResponse): Promise<HttpResponse> {
    return response;
  }
}
