import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from '../app.ts';
import { buildServer } from '../app.ts';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  port: number;
  close: () => Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { app, base: `http://127.0.0.1:${port}`, port, close: () => app.close() };
}

export async function request(base: string, path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(base + path, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export function postForm(base: string, fields: Record<string, string> | string): Promise<Answer> {
  return request(base, '/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  });
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  Estacion: string;
  Usuario: string;
  IDUsuarioTipo: number;
  profiles: string;
  [key: string]: unknown;
}

export async function login(base: string, username = 'cliente@quenda.test', password = 'cliente123'): Promise<TokenAnswer> {
  const answer = await postForm(base, { username, password, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' });
  if (answer.status !== 200) throw new Error(`login ${username}: ${answer.status} ${answer.text}`);
  return answer.json as TokenAnswer;
}

/** Data calls as the app makes them: JSON content type and the bearer header. */
export function api(base: string, token?: string) {
  const headers = (): Record<string, string> => ({
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });
  return {
    get: (path: string) => request(base, path, { headers: headers() }),
    post: (path: string, body: unknown) =>
      request(base, path, { method: 'POST', headers: headers(), body: typeof body === 'string' ? body : JSON.stringify(body) }),
  };
}

/** Calls of the development control routes, as the control page makes them: JSON with this start's secret. */
export function devClient(server: TestServer) {
  const headers = { 'Content-Type': 'application/json', 'X-Quenda-Dev-Secret': server.app.quenda.devSecret };
  return {
    get: (path: string) => request(server.base, path),
    post: (path: string, body: unknown = {}) => request(server.base, path, { method: 'POST', headers, body: JSON.stringify(body) }),
  };
}

export async function signedIn(base: string, username?: string, password?: string) {
  const tokens = await login(base, username, password);
  return { tokens, ...api(base, tokens.access_token) };
}

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * Writes bytes that need not be valid HTTP, closes the sending side and reads
 * whatever comes back until the server closes the connection.
 */
export function rawRequest(base: string, text: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(Number(port), hostname, () => socket.end(text));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8');
      const split = answer.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = answer.slice(0, split < 0 ? answer.length : split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: split < 0 ? '' : answer.slice(split + 4) });
    });
  });
}

/**
 * A request from another loopback address (127.0.0.2 and so on reach the
 * server on Linux), which the server counts as another client.
 */
export function requestFrom(
  base: string,
  localAddress: string,
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port: Number(port), localAddress, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
        resolve({ status: res.statusCode ?? 0, headers: answerHeaders, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A password sign-in from another loopback address. */
export function loginFrom(base: string, localAddress: string, username = 'cliente@quenda.test', password = 'cliente123'): Promise<Answer> {
  return requestFrom(base, localAddress, '/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' }).toString(),
  });
}
