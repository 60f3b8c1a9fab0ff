// The only way to the API server. Data calls go through the authorised client
// (bearer token, one renewal on rejection); token calls and the server test go
// through a plain one. Providers are cheap: make one per operation.
import type { HttpResponse } from '../../platform/http';
import { HttpClient, HttpRedirectError } from '../../platform/http';
import { log } from '../../platform/log';
import { oxAppKey } from '../widgetsBack/OxController/app_options';
import { errorText,OxFailure, SESION_EXPIRADA } from '../widgetsBack/OxFailure';
import type { SessionModel } from '../widgetsBack/OxModels';
import { OxSessionProvider } from '../widgetsBack/OxProviders/session_store';
import type { Decoder } from './decoders';
import { ExpiredTokenRetryPolicy } from './expired_token_retry_policy';
import { Interceptor } from './interceptor';
import { AVATAR_PATH } from './requests/avatar';
import { JSON_HEADERS, logOutCall, passwordGrantCall, refreshGrantCall, serverTestCall } from './requests/session';
import type { HttpTimeouts } from './timeouts';
import { DEFAULT_HTTP_TIMEOUTS } from './timeouts';

export { DEFAULT_HTTP_TIMEOUTS, type HttpTimeouts } from './timeouts';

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

/** A picture as the server sent it. */
export interface OxPicture {
  type: string;
  bytes: Uint8Array;
}

export class HttpProvider {
  readonly sessionProvider: OxSessionProvider;
  readonly plainClient: HttpClient;
  readonly authClient: HttpClient;
  readonly timeouts: HttpTimeouts;
  /** Ends the wait of this provider's data calls when aborted (the user stopped waiting). */
  cancelSignal: AbortSignal | undefined;

  constructor(timeouts: HttpTimeouts = DEFAULT_HTTP_TIMEOUTS) {
    this.sessionProvider = new OxSessionProvider();
    this.plainClient = new HttpClient();
    this.authClient = new HttpClient({
      interceptors: [new Interceptor(this.sessionProvider)],
      retryPolicy: new ExpiredTokenRetryPolicy(this.sessionProvider),
    });
    this.timeouts = timeouts;
  }

  private address(path: string): string {
    return this.sessionProvider.apiUri + path;
  }

  /** GET through the envelope; with `decode`, the typed reading of the answer. */
  get(path: string): Promise<unknown>;
  get<T>(path: string, decode: Decoder<T>): Promise<T>;
  async get<T>(path: string, decode?: Decoder<T>): Promise<T | unknown> {
    const answer = await this.redirectNamed(
      this.authClient.get(this.address(path), { headers: { ...JSON_HEADERS }, timeoutMs: this.timeouts.data, signal: this.cancelSignal }),
    );
    if (answer.status === 401) return this._invalidToken();
    const value = decodeEnvelope(answer);
    return decode ? decode(value) : value;
  }

  /** POST of `map` as JSON through the envelope; with `decode`, the typed reading of the answer. */
  post(path: string, map: unknown): Promise<unknown>;
  post<T>(path: string, map: unknown, decode: Decoder<T>): Promise<T>;
  async post<T>(path: string, map: unknown, decode?: Decoder<T>): Promise<T | unknown> {
    const answer = await this.redirectNamed(
      this.authClient.post(this.address(path), {
        headers: { ...JSON_HEADERS },
        body: JSON.stringify(map),
        timeoutMs: this.timeouts.data,
        signal: this.cancelSignal,
      }),
    );
    if (answer.status === 401) return this._invalidToken();
    const value = decodeEnvelope(answer);
    return decode ? decode(value) : value;
  }

  /** The profile photograph's raw bytes, whatever the status. */
  async getImage(): Promise<Uint8Array> {
    const answer = await this.redirectNamed(
      this.authClient.get(this.address(AVATAR_PATH), { headers: { ...JSON_HEADERS }, timeoutMs: this.timeouts.data, signal: this.cancelSignal }),
    );
    if (answer.status === 401) return this._invalidToken();
    return answer.bodyBytes;
  }

  /**
   * A picture the server keeps, read from `path`: its type and bytes, or
   * null when the server has none there (404). Any other answer that is not
   * an image fails with a text, so that a caller can tell "none" from "broken".
   */
  async getPicture(path: string): Promise<OxPicture | null> {
    const answer = await this.redirectNamed(
      this.authClient.get(this.address(path), { headers: { Accept: 'image/*' }, timeoutMs: this.timeouts.data, signal: this.cancelSignal }),
    );
    if (answer.status === 401) return this._invalidToken();
    if (answer.status === 404) return null;
    const type = (answer.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (answer.status < 200 || answer.status > 299) throw new OxFailure(`Imagen no disponible (${answer.status})`);
    if (!type.startsWith('image/') || answer.bodyBytes.length === 0) throw new OxFailure('Respuesta no válida del servidor: se esperaba una imagen');
    return { type, bytes: answer.bodyBytes };
  }

  /**
   * Ends the server session; never fails. With a record, that record's token
   * and station are used through the plain client: the login page ends the
   * session of a refused user type this way, a record it never stores.
   */
  async logOut(record?: SessionModel): Promise<boolean> {
    try {
      const apiUri = this.sessionProvider.apiUri;
      const limit = { timeoutMs: this.timeouts.logOut };
      const answer = record
        ? await this.plainClient.send(logOutCall(apiUri, record.estacion, record.accessToken), limit)
        : await this.authClient.send(logOutCall(apiUri, this.sessionProvider.session.estacion), limit);
      return answer.status === 200;
    } catch (error) {
      log.info(`logOut: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The password grant; the raw answer, whatever its status. `appKey` is the
   * application's key; without it, the one start-up handed to the framework.
   */
  async login(record: SessionModel, appKey?: string): Promise<HttpResponse> {
    try {
      const call = passwordGrantCall(this.sessionProvider.apiUri, record, appKey ?? oxAppKey());
      return await this.redirectNamed(this.plainClient.send(call, { timeoutMs: this.timeouts.token }));
    } catch (error) {
      // The user must learn where the server sends him, or he cannot mend the address.
      if (error instanceof HttpRedirectError) throw new OxFailure(error.message, { cause: error });
      throw new OxFailure('Servidor no válido.', { cause: error });
    }
  }

  /** The refresh grant; errors pass on unchanged. */
  refresh(record: SessionModel): Promise<HttpResponse> {
    return this.plainClient.send(refreshGrantCall(this.sessionProvider.apiUri, record), { timeoutMs: this.timeouts.token });
  }

  /** The server test: status 200 means a usable server. */
  async test(): Promise<HttpResponse> {
    try {
      return await this.redirectNamed(
        this.plainClient.send(serverTestCall(this.sessionProvider.apiUri), { timeoutMs: this.timeouts.test }),
      );
    } catch (error) {
      log.error(`test: ${errorText(error)}`);
      if (error instanceof HttpRedirectError) throw new OxFailure(error.message, { cause: error });
      throw new OxFailure('Uri Inválida.', { cause: error });
    }
  }

  /** A redirect to another origin names the address to configure, the configured path kept. */
  private async redirectNamed<T>(call: Promise<T>): Promise<T> {
    try {
      return await call;
    } catch (error) {
      if (!(error instanceof HttpRedirectError) || !error.target) throw error;
      throw new HttpRedirectError(error.source, error.target, error.finalAddressFor(this.sessionProvider.apiUri));
    }
  }

  /** The server rejected the session for good: forget it and say so. */
  async _invalidToken(): Promise<never> {
    this.sessionProvider.reset();
    await this.sessionProvider.notifyLogOut();
    throw new OxFailure(SESION_EXPIRADA);
  }
}
