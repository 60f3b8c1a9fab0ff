// The only way to the API server. Data calls go through the authorised client
// (bearer token, one renewal on rejection); token calls and the server test go
// through a plain one. Providers are cheap: make one per operation.
import { HttpClient } from '../../platform/http';
import type { HttpHeaders, HttpResponse } from '../../platform/http';
import { log } from '../../platform/log';
import { OxFailure, SESION_EXPIRADA, errorText } from '../widgetsBack/OxFailure';
import { grantPassword, grantRefresh } from '../widgetsBack/OxModels';
import type { SessionModel } from '../widgetsBack/OxModels';
import { OxSessionProvider } from '../widgetsBack/OxProviders/OxSessionProvider';
import { ExpiredTokenRetryPolicy } from './expired_token_retry_policy';
import { Interceptor } from './interceptor';

/** Time limits in milliseconds. */
export const DEFAULT_HTTP_TIMEOUTS = Object.freeze({
  data: 360_000,
  logOut: 5_000,
  token: 25_000,
  test: 5_000,
});

/** The limits in force; tests shorten them and put the defaults back. */
export const httpTimeouts: { data: number; logOut: number; token: number; test: number } = {
  ...DEFAULT_HTTP_TIMEOUTS,
};

const JSON_HEADERS: HttpHeaders = { 'Content-Type': 'application/json' };
const FORM_HEADERS: HttpHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

const OKREF_MEMBER = /"okref"\s*:\s*/i;

/** The JSON text literal that starts at `start` (a quote), quotes included, or undefined if it never ends. */
function textLiteralAt(text: string, start: number): string | undefined {
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return text.slice(start, i + 1);
  }
  return undefined;
}

/**
 * The error a procedure reports in its "OKREF" member, found in the raw text
 * so that it counts even when the rest of the body is not valid JSON. The
 * empty text means no error: no member, a null value or an empty text.
 */
function findReference(text: string): string {
  const match = OKREF_MEMBER.exec(text);
  if (!match) return '';
  const at = match.index + match[0].length;
  if (text[at] !== '"') return '';
  const literal = textLiteralAt(text, at);
  if (literal === undefined) return text.slice(at + 1);
  try {
    return JSON.parse(literal) as string;
  } catch {
    return literal.slice(1, -1);
  }
}

/**
 * Decodes the answer of a data call: a non-empty "OKREF" fails with its
 * text, and anything else is the body's JSON value whatever the status. The
 * client has already decoded the text: the content type's charset, Latin-1
 * when it names none.
 */
export function decodeEnvelope(answer: Pick<HttpResponse, 'text'>): unknown {
  const { text } = answer;
  const reference = findReference(text);
  if (reference !== '') throw new OxFailure(reference);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // The parser's own message quotes the body; it stays in the cause only.
    throw new OxFailure('Respuesta no válida del servidor: JSON mal formado', { cause: error });
  }
}

export class HttpProvider {
  readonly sessionProvider: OxSessionProvider;
  readonly plainClient: HttpClient;
  readonly authClient: HttpClient;

  constructor() {
    this.sessionProvider = new OxSessionProvider();
    this.plainClient = new HttpClient();
    this.authClient = new HttpClient({
      interceptors: [new Interceptor(this.sessionProvider)],
      retryPolicy: new ExpiredTokenRetryPolicy(this.sessionProvider),
    });
  }

  private address(path: string): string {
    return this.sessionProvider.apiUri + path;
  }

  async get(path: string): Promise<unknown> {
    const answer = await this.authClient.get(this.address(path), {
      headers: JSON_HEADERS,
      timeoutMs: httpTimeouts.data,
    });
    if (answer.status === 401) return this._invalidToken();
    return decodeEnvelope(answer);
  }

  async post(path: string, map: unknown): Promise<unknown> {
    const answer = await this.authClient.post(this.address(path), {
      headers: JSON_HEADERS,
      body: JSON.stringify(map),
      timeoutMs: httpTimeouts.data,
    });
    if (answer.status === 401) return this._invalidToken();
    return decodeEnvelope(answer);
  }

  /** The profile photograph's raw bytes, whatever the status. */
  async getImage(): Promise<Uint8Array> {
    const answer = await this.authClient.get(this.address('/Avatar/ME'), {
      headers: JSON_HEADERS,
      timeoutMs: httpTimeouts.data,
    });
    if (answer.status === 401) return this._invalidToken();
    return answer.bodyBytes;
  }

  /**
   * Ends the server session; never fails. With a record, that record's token
   * and station are used through the plain client: the login page ends the
   * session of a refused user type this way, a record it never stores.
   */
  async logOut(record?: SessionModel): Promise<boolean> {
    try {
      let answer: HttpResponse;
      if (record) {
        const headers: HttpHeaders = { ...JSON_HEADERS };
        if (record.accessToken) headers['Authorization'] = `Bearer ${record.accessToken}`;
        answer = await this.plainClient.post(this.address('/LogOut'), {
          headers,
          body: JSON.stringify({ Estacion: record.estacion ?? null }),
          timeoutMs: httpTimeouts.logOut,
        });
      } else {
        answer = await this.authClient.post(this.address('/LogOut'), {
          headers: JSON_HEADERS,
          body: JSON.stringify({ Estacion: this.sessionProvider.session.estacion ?? null }),
          timeoutMs: httpTimeouts.logOut,
        });
      }
      return answer.status === 200;
    } catch (error) {
      log.info(`logOut: ${errorText(error)}`);
      return false;
    }
  }

  /** The password grant; the raw answer, whatever its status. */
  async login(record: SessionModel): Promise<HttpResponse> {
    try {
      return await this.plainClient.post(this.address('/Login'), {
        headers: FORM_HEADERS,
        body: grantPassword(record),
        timeoutMs: httpTimeouts.token,
      });
    } catch (error) {
      throw new OxFailure('Servidor no válido.', { cause: error });
    }
  }

  /** The refresh grant; errors pass on unchanged. */
  refresh(record: SessionModel): Promise<HttpResponse> {
    return this.plainClient.post(this.address('/Login'), {
      headers: FORM_HEADERS,
      body: grantRefresh(record),
      timeoutMs: httpTimeouts.token,
    });
  }

  /** The server test: status 200 means a usable server. */
  async test(): Promise<HttpResponse> {
    try {
      return await this.plainClient.get(this.address('/IVersion'), { timeoutMs: httpTimeouts.test });
    } catch (error) {
      log.error(`test: ${errorText(error)}`);
      throw new OxFailure('Uri Inválida.', { cause: error });
    }
  }

  /** The server rejected the session for good: forget it and say so. */
  async _invalidToken(): Promise<never> {
    this.sessionProvider.reset();
    await this.sessionProvider.notifyLogOut();
    throw new OxFailure(SESION_EXPIRADA);
  }
}
