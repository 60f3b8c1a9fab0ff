import { existsSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isLoopback } from './dev/owner.ts';
import type { Limits } from './limits.ts';

/** A start that cannot go on, told in one line a newcomer can act on. */
export class StartupError extends Error {}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const fromRoot = (path: string) => (path === ':memory:' || isAbsolute(path) ? path : resolve(ROOT, path));

export interface Settings {
  dbPath: string;
  port: number;
  host: string;
  accessTtlSeconds: number;
  dev: boolean;
  devRemote: boolean;
  devSecret?: string;
  staticDir?: string;
  logger: boolean;
  limits: Partial<Limits>;
}

type Env = Record<string, string | undefined>;

function positive(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new StartupError(`${name} debe ser un número entero positivo: ${text}`);
  return value;
}

const seconds = (env: Env, name: string) => {
  const value = positive(env, name);
  return value === undefined ? undefined : value * 1000;
};

const megabytes = (env: Env, name: string) => {
  const value = positive(env, name);
  return value === undefined ? undefined : value * 1024 * 1024;
};

/** Leaves out what the environment does not set, so the server's own defaults apply. */
function defined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const hostIsLoopback = (host: string) => host === 'localhost' || isLoopback(host.replace(/^\[|\]$/g, ''));

export function readSettings(env: Env): Settings {
  const staticDir = env.QUENDA_STATIC
    ? fromRoot(env.QUENDA_STATIC)
    : existsSync(resolve(ROOT, 'dist/index.html'))
      ? resolve(ROOT, 'dist')
      : undefined;
  const settings: Settings = {
    dbPath: fromRoot(env.QUENDA_DB || 'data/quenda.db'),
    port: positive(env, 'PORT') ?? 8100,
    host: env.HOST || '127.0.0.1',
    accessTtlSeconds: positive(env, 'QUENDA_ACCESS_TTL') ?? 3600,
    dev: env.QUENDA_DEV !== '0',
    devRemote: env.QUENDA_DEV_REMOTE === '1',
    devSecret: env.QUENDA_DEV_SECRET || undefined,
    staticDir,
    logger: env.QUENDA_LOG === '1',
    limits: defined({
      requestTimeoutMs: seconds(env, 'QUENDA_REQUEST_TIMEOUT'),
      keepAliveTimeoutMs: seconds(env, 'QUENDA_KEEPALIVE_TIMEOUT'),
      maxConnections: positive(env, 'QUENDA_MAX_CONNECTIONS'),
      maxConnectionsPerAddress: positive(env, 'QUENDA_MAX_CONNECTIONS_PER_ADDRESS'),
      loginMaxFailures: positive(env, 'QUENDA_LOGIN_MAX_FAILURES'),
      loginMaxFailuresPerAddress: positive(env, 'QUENDA_LOGIN_MAX_FAILURES_PER_ADDRESS'),
      loginMaxFailuresPerAccount: positive(env, 'QUENDA_LOGIN_MAX_FAILURES_PER_ACCOUNT'),
      loginSuccessesPerAccount: positive(env, 'QUENDA_LOGIN_SUCCESSES_PER_ACCOUNT'),
      loginSuccessesPerAddress: positive(env, 'QUENDA_LOGIN_SUCCESSES_PER_ADDRESS'),
      passwordQueuePerAddress: positive(env, 'QUENDA_PASSWORD_QUEUE_PER_ADDRESS'),
      stationTokens: positive(env, 'QUENDA_STATION_TOKENS'),
      userStations: positive(env, 'QUENDA_USER_STATIONS'),
      loginWindowMs: seconds(env, 'QUENDA_LOGIN_WINDOW'),
      refreshGraceMs: seconds(env, 'QUENDA_REFRESH_GRACE'),
      servicesPerMinute: positive(env, 'QUENDA_SERVICES_PER_MINUTE'),
      jsonMaxDepth: positive(env, 'QUENDA_JSON_MAX_DEPTH'),
      photosPerCustomer: positive(env, 'QUENDA_PHOTOS_PER_CUSTOMER'),
      photosPerMinute: positive(env, 'QUENDA_PHOTOS_PER_MINUTE'),
      pushRegistrationsPerMinute: positive(env, 'QUENDA_PUSH_REGISTRATIONS_PER_MINUTE'),
      pushDevices: positive(env, 'QUENDA_PUSH_DEVICES'),
      applicationsPerUser: positive(env, 'QUENDA_APPLICATIONS_PER_USER'),
      applicationsPerMinute: positive(env, 'QUENDA_APPLICATIONS_PER_MINUTE'),
      applications: positive(env, 'QUENDA_APPLICATIONS'),
      sendStallMs: seconds(env, 'QUENDA_SEND_STALL_TIMEOUT'),
      uploadsPerUser: positive(env, 'QUENDA_UPLOADS_PER_USER'),
      receivingBytes: megabytes(env, 'QUENDA_RECEIVING_MB'),
      downloadsPerUser: positive(env, 'QUENDA_DOWNLOADS_PER_USER'),
      downloadsPerAddress: positive(env, 'QUENDA_DOWNLOADS_PER_ADDRESS'),
      pushStreamsPerDevice: positive(env, 'QUENDA_PUSH_STREAMS_PER_DEVICE'),
      pushStreamsPerAddress: positive(env, 'QUENDA_PUSH_STREAMS_PER_ADDRESS'),
    }),
  };
  if (settings.dev && !hostIsLoopback(settings.host) && !settings.devRemote) {
    throw new StartupError(
      `El modo desarrollo no se abre a la red (HOST=${settings.host}): use HOST=127.0.0.1, apáguelo con QUENDA_DEV=0 ` +
        'o, para probar con un teléfono, confírmelo con QUENDA_DEV_REMOTE=1',
    );
  }
  return settings;
}
