import { randomBytes } from 'node:crypto';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import Fastify from 'fastify';

import { installApiHooks } from './auth/guard.ts';
import { WorkQueue } from './auth/queue.ts';
import { LoginThrottle } from './auth/throttle.ts';
import { TokenStore } from './auth/tokens.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { createSchema } from './db/schema.ts';
import { seedDemo } from './db/seed.ts';
import { Faults } from './dev/faults.ts';
import { devOwnerGuard, isControlPath } from './dev/owner.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandler, sendError } from './errors.ts';
import { parseForm } from './form.ts';
import { installJsonParser } from './json.ts';
import type { Limits } from './limits.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import { chunkLargeAnswers } from './net/answers.ts';
import { capConnections, closeStalledReaders } from './net/connections.ts';
import { gateDownloads, gateUploads } from './net/uploads.ts';
import { fotoRoutes } from './procs/fotos.ts';
import { PushHub } from './push/hub.ts';
import { RateLimit } from './rate.ts';
import { avatarRoutes } from './routes/avatar.ts';
import { crudRoutes } from './routes/crud.ts';
import { devApiRoutes } from './routes/devapi.ts';
import { devPageRoutes } from './routes/devpage.ts';
import { devPushRoutes } from './routes/devpush.ts';
import { loginRoutes } from './routes/login.ts';
import { procRoutes } from './routes/proc.ts';
import { sessionRoutes } from './routes/session.ts';
import { notFound, staticSite } from './routes/static.ts';
import { StartupError } from './settings.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  accessTtlSeconds?: number;
  /** Development features (push transport, control page, faults); on by default. */
  dev?: boolean;
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  logger?: boolean;
  /** Asked of development actions; a random one per start when left out. */
  devSecret?: string;
  limits?: Partial<Limits>;
}

// Longer path segments are refused as a whole, whatever route they name.
const MAX_SEGMENT = 100;

// Never let a token, a password or a device token reach the log: no headers,
// no bodies, and URLs without their query.
const LOGGER: FastifyServerOptions['logger'] = {
  level: 'info',
  redact: ['req.headers.authorization'],
  serializers: {
    req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], ip: req.ip }),
  },
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ? LOGGER : false,
    bodyLimit: 1024 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      // How often the time limits are looked at; Node's own 30 s would let a late request live up to twice as long.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.requestTimeoutMs / 4)),
    },
    // Event streams never go idle; close must not wait for them.
    forceCloseConnections: true,
    // The app appends its paths to the address exactly as the user typed it.
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors,
    clientErrorHandler,
  });
  const sockets = capConnections(app.server, limits.maxConnections, limits.maxConnectionsPerAddress);
  const stopWatch = closeStalledReaders(sockets, limits.sendStallMs);

  const dbPath = options.dbPath ?? ':memory:';
  const unusable = (error: unknown) =>
    new StartupError(`No se puede abrir o escribir la base de datos ${dbPath} (${(error as Error).message}): cambie QUENDA_DB`);
  let db: ReturnType<typeof openDatabase>;
  try {
    db = openDatabase(dbPath);
  } catch (error) {
    throw unusable(error);
  }
  try {
    createSchema(db);
    await seedDemo(db);
    // A read-only file opens and reads well; find out now, not at the first sign-in.
    db.prepare("INSERT INTO Meta (Clave, Valor) VALUES ('inicio', ?) ON CONFLICT (Clave) DO UPDATE SET Valor = excluded.Valor").run(
      new Date().toISOString(),
    );
  } catch (error) {
    db.close();
    throw unusable(error);
  }
  const ctx: ServerContext = {
    db,
    tokens: new TokenStore(db, options.accessTtlSeconds ?? 3600, limits.refreshGraceMs, limits),
    faults: new Faults(),
    push: new PushHub(db, { bufferBytes: limits.pushBufferBytes, streamsPerDevice: limits.pushStreamsPerDevice }),
    dev: options.dev ?? true,
    devSecret: options.devSecret ?? randomBytes(18).toString('base64url'),
    limits,
    logins: new LoginThrottle(limits),
    passwordChecks: new WorkQueue(limits.passwordChecks, limits.passwordQueue, limits.passwordQueuePerAddress),
    newServices: new RateLimit(limits.servicesPerMinute, 60_000),
    newPhotos: new RateLimit(limits.photosPerMinute, 60_000),
    newDevices: new RateLimit(limits.pushRegistrationsPerMinute, 60_000),
    newApplications: new RateLimit(limits.applicationsPerMinute, 60_000),
  };
  app.decorate('quenda', ctx);
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    stopWatch();
    ctx.push.close();
    db.close();
  });

  installErrorHandler(app);
  app.addHook('onRequest', async (request, reply) => {
    // No answer is to be read as another type than the one it declares (an avatar that is really HTML).
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = request.url.split('?')[0];
    if (path.split('/').some((segment) => segment.length > MAX_SEGMENT)) {
      return sendError(request, reply, 414, 'url_demasiado_larga', 'La dirección solicitada es demasiado larga');
    }
  });
  if (ctx.dev) app.addHook('onRequest', devOwnerGuard(ctx));
  // A body sent to no route is never read, let alone parsed: unknown paths and methods answer before it.
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 && request.method !== 'GET' && request.method !== 'HEAD') {
      reply.header('Connection', 'close');
      return notFound(request, reply);
    }
  });
  installJsonParser(app, limits.jsonMaxDepth);
  gateUploads(app, limits);
  gateDownloads(app, limits);
  chunkLargeAnswers(app);
  await app.register(formbody, { parser: parseForm, bodyLimit: 64 * 1024 });
  // The API answers the app from any origin; the development control routes answer none.
  const corsOptions = {
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, callback) => callback(null, { ...corsOptions, origin: isControlPath(request.url ?? '') ? false : '*' }),
  });

  await app.register(async (api) => {
    installApiHooks(api, ctx);
    await api.register(loginRoutes);
    await api.register(sessionRoutes);
    await api.register(crudRoutes);
    await api.register(procRoutes);
    await api.register(fotoRoutes);
    await api.register(avatarRoutes);
  });

  if (ctx.dev) {
    await app.register(async (dev) => {
      await dev.register(devPushRoutes);
      await dev.register(devApiRoutes);
      await dev.register(devPageRoutes);
    });
  }

  if (options.staticDir) await app.register(staticSite(options.staticDir));
  else app.setNotFoundHandler(notFound);

  return app;
}
