import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { sendError } from '../errors.ts';

export const SECRET_HEADER = 'x-quenda-dev-secret';

// The browser push transport: the app reaches it from its own origin, or from a phone on the network.
const PUSH_TRANSPORT = new Set(['/_dev/push/info', '/_dev/push/register', '/_dev/push/stream', '/_dev/push/initial']);

function decodedPath(url: string): string {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Everything under /_dev/ but the push transport is for the owner of the control page only. */
export function isControlPath(url: string): boolean {
  const path = decodedPath(url).replace(/\/+$/, '');
  return /^\/_dev(?:\/|$)/i.test(path) && !PUSH_TRANSPORT.has(path);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Host names that only this machine can give: a page served from elsewhere (DNS rebinding) names another. */
function ownHosts(port: number | undefined): Set<string> {
  return new Set(['127.0.0.1', 'localhost', '[::1]'].map((host) => `${host}:${port}`));
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The control routes answer only this machine, under its own host name, from
 * its own pages: no other origin, JSON bodies only (a form post from a foreign
 * page needs no permission of the browser), and the per-start secret for every
 * action.
 */
export function devOwnerGuard(ctx: ServerContext) {
  return async function guard(request: FastifyRequest, reply: FastifyReply) {
    if (!request.routeOptions.config.devControl && !isControlPath(request.url)) return;
    const denied = (message: string) => sendError(request, reply, 403, 'solo_propietario', message);
    if (!isLoopback(request.socket.remoteAddress)) return denied('El control de desarrollo solo responde en este equipo');
    const hosts = ownHosts(request.socket.localPort);
    const host = (request.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) return denied('El control de desarrollo solo responde a 127.0.0.1, localhost o [::1]');
    const origin = request.headers.origin;
    if (origin !== undefined && !(origin.startsWith('http://') && hosts.has(origin.slice(7).toLowerCase()))) {
      return denied('El control de desarrollo no admite solicitudes de otro origen');
    }
    if (request.method === 'GET' || request.method === 'HEAD') return;
    // A preflight is asked only by a page of another origin.
    if (request.method === 'OPTIONS') return denied('El control de desarrollo no admite solicitudes de otro origen');
    if (!/^application\/json\s*(?:;|$)/i.test(request.headers['content-type'] ?? '')) {
      return sendError(request, reply, 415, 'tipo_no_soportado', 'El control de desarrollo solo admite cuerpos application/json');
    }
    if (!sameSecret(request.headers[SECRET_HEADER], ctx.devSecret)) {
      return denied('Falta la clave de desarrollo de este arranque o no es la correcta');
    }
  };
}
