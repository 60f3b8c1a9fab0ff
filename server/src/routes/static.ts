import { relative, sep } from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from '../errors.ts';

const API_PATH = /^\/(?:Login|LogOut|IVersion|ME|CRUD|PROC|Avatar|_dev)(?:[/?]|$)/;

const isApiPath = (url: string) => API_PATH.test(url);

// Vite names its bundles "name-HASH.ext"; those never change and may be cached for good.
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  return path.startsWith('assets/') && HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A browser loading a page asks for HTML by name; a program's call (the app's
 * server test, fetch with its default Accept of any type) does not, and gets
 * the JSON 404 that tells it the address is not this API.
 */
function isPageNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const accept = request.headers.accept ?? '';
  return /(?:^|,)\s*text\/html\s*(?:;|,|$)/i.test(accept);
}

/**
 * The built app, compressed for browsers that accept it. Any other page
 * navigation that is not an API path gets index.html, so the app's own routes
 * load on reload.
 */
export function staticSite(root: string) {
  return async function site(app: FastifyInstance): Promise<void> {
    await app.register(compress, { threshold: 512 });
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => reply.header('Cache-Control', cacheControlFor(relative(root, path))),
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (isPageNavigation(request) && !isApiPath(path) && !lastSegment.includes('.')) {
        return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
      }
      return notFound(request, reply);
    });
  };
}

export function notFound(request: Parameters<typeof sendError>[0], reply: FastifyReply) {
  return sendError(request, reply, 404, 'ruta_no_encontrada', `Ruta no encontrada: ${request.method} ${request.url.split('?')[0]}`);
}
