import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import Fastify from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { installApiHooks } from './auth/guard.ts';
import { TokenStore } from './auth/tokens.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { createSchema } from './db/schema.ts';
import { seedDemo } from './db/seed.ts';
import { Faults } from './dev/faults.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './errors.ts';
import { parseForm } from './form.ts';
import { PushHub } from './push/hub.ts';
import { avatarRoutes } from './routes/avatar.ts';
import { crudRoutes } from './routes/crud.ts';
import { devApiRoutes } from './routes/devapi.ts';
import { devPageRoutes } from './routes/devpage.ts';
import { devPushRoutes } from './routes/devpush.ts';
import { loginRoutes } from './routes/login.ts';
import { procRoutes } from './routes/proc.ts';
import { fotoRoutes } from './procs/fotos.ts';
import { sessionRoutes } from './routes/session.ts';
import { notFound, staticSite } from './routes/static.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  accessTtlSeconds?: number;
  /** Development features (push transport, control page, faults); on by default. */
  dev?: boolean;
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  logger?: boolean;
}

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
  const app = Fastify({
    logger: options.logger ? LOGGER : false,
    bodyLimit: 1024 * 1024,
    // Event streams never go idle; close must not wait for them.
    forceCloseConnections: true,
    // The app appends its paths to the address exactly as the user typed it.
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors,
    clientErrorHandler,
  });

  const db = openDatabase(options.dbPath ?? ':memory:');
  try {
    createSchema(db);
    await seedDemo(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: ServerContext = {
    db,
    tokens: new TokenStore(db, options.accessTtlSeconds ?? 3600),
    faults: new Faults(),
    push: new PushHub(db),
    dev: options.dev ?? true,
  };
  app.decorate('quenda', ctx);
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    ctx.push.close();
    db.close();
  });

  installErrorHandler(app);
  await app.register(formbody, { parser: parseForm, bodyLimit: 64 * 1024 });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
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
