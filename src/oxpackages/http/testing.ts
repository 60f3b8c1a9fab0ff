// Test support: a real local API server and session fixtures. Only tests import this.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { MemoryBackend } from '../../platform/storage';
import { installMemoryStorageForTests } from '../../platform/storage/testing';
import { setOxAppOptions } from '../widgetsBack/OxController/app_options';
import type { SessionFields } from '../widgetsBack/OxModels';
import { SessionModel, sessionModelToJsonString } from '../widgetsBack/OxModels';
import { OxSessionProvider } from '../widgetsBack/OxProviders/OxSessionProvider';
import { resetOxSessionProviderForTests } from '../widgetsBack/OxProviders/testing';
import type { HttpTimeouts } from './http_provider';
import { DEFAULT_HTTP_TIMEOUTS, HttpProvider } from './http_provider';

export { resetOxSessionProviderForTests };

/** The application identity the tests run under. */
export const TEST_APP = Object.freeze({ appKey: 'APP_Prueba', appName: 'App de Prueba' });

/**
 * Calls `sent` from inside `fetch` as each request for `path` leaves, before
 * any answer, to place its sending among other events; returns the undo.
 */
export function onRequestSent(path: string, sent: () => void): () => void {
  const send = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.split('?')[0]!.endsWith(path)) sent();
    return send(input, init);
  };
  return () => {
    globalThis.fetch = send;
  };
}

/** A provider whose time limits are the defaults with `overrides`, to see a limit end a wait quickly. */
export function httpProviderWithTimeouts(overrides: Partial<HttpTimeouts>): HttpProvider {
  return new HttpProvider({ ...DEFAULT_HTTP_TIMEOUTS, ...overrides });
}

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type ApiHandler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface ApiServer {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  received: ReceivedRequest[];
  handle(handler: ApiHandler): void;
  close(): Promise<void>;
}

export function reply(
  response: ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): void {
  const bytes =
    body instanceof Uint8Array ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  response.end(bytes);
}

/** A server on a free local port; each test sets the handler it needs. */
export async function startApiServer(): Promise<ApiServer> {
  let handler: ApiHandler = (_req, res) => reply(res, 404, { error: 'sin manejador' });
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      Promise.resolve(handler(request, res)).catch((error: unknown) => {
        res.destroy(error instanceof Error ? error : undefined);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    handle: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A signed-in record with an hour left; override what the case is about. */
export function fakeSession(overrides: SessionFields = {}): SessionModel {
  return new SessionModel({
    eMail: 'cliente@example.com',
    accessToken: 'acceso-1',
    refreshToken: 'renueva-1',
    expires: new Date(Date.now() + 60 * 60_000),
    estacion: 'EST-7',
    nombre: 'Cliente Uno',
    empresa: '01',
    sucursal: '3',
    apodo: 'Uno',
    descripcionTipo: 'Cliente',
    usuario: 'CLI001',
    agente: 'AG01',
    ...overrides,
  });
}

/**
 * Fresh memory storage and a fresh, opened session store, with the test
 * application's identity handed over as start-up does. `session` is stored in
 * protected storage as the app would have left it.
 */
export async function openSessionStoreForTests(
  seed: { apiUri?: string; session?: SessionModel; preferences?: Record<string, string> } = {},
): Promise<{ store: OxSessionProvider; backends: { preferences: MemoryBackend; protected: MemoryBackend } }> {
  const preferences = { ...seed.preferences };
  if (seed.apiUri !== undefined) preferences['apiUri'] = seed.apiUri;
  const secure: Record<string, string> = {};
  if (seed.session) secure['session'] = sessionModelToJsonString(seed.session);
  const backends = installMemoryStorageForTests({ preferences, protected: secure });
  resetOxSessionProviderForTests();
  setOxAppOptions(TEST_APP);
  const store = new OxSessionProvider();
  await store.initPrefs();
  return { store, backends };
}
