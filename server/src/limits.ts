/** The figures that keep one client from taking the server down; all can be set per start. */
export interface Limits {
  /** A whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Wrong passwords for one account within the window before it is locked. */
  loginMaxFailures: number;
  /** Wrong passwords from one client address within the window before it is locked. */
  loginMaxFailuresPerAddress: number;
  loginWindowMs: number;
  /** The first delay after repeated wrong passwords; it doubles up to loginMaxDelayMs. */
  loginDelayMs: number;
  loginMaxDelayMs: number;
  /** Password checks run at once; the rest wait in a queue of at most passwordQueue. */
  passwordChecks: number;
  passwordQueue: number;
  /** A used refresh token shown again within this time is a second renewal, later it is theft. */
  refreshGraceMs: number;
  servicesPerMinute: number;
  /** A push stream whose unsent bytes pass this is closed. */
  pushBufferBytes: number;
  /** The largest development notification, as JSON. */
  pushMessageBytes: number;
  /** Arrays and objects inside one another in a JSON body; the contract uses two. */
  jsonMaxDepth: number;
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 100,
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 50,
  loginWindowMs: 15 * 60_000,
  loginDelayMs: 500,
  loginMaxDelayMs: 4_000,
  passwordChecks: 2,
  passwordQueue: 64,
  refreshGraceMs: 30_000,
  servicesPerMinute: 10,
  pushBufferBytes: 1024 * 1024,
  pushMessageBytes: 4096,
  jsonMaxDepth: 8,
};

/** Length limits of the texts the server stores. */
export const TEXT_LIMITS = {
  Titulo: 100,
  Problema: 4000,
  Proyecto: 100,
  Sucursal: 20,
  Aplicacion: 50,
  Token: 512,
  Evaluacion: 100,
  Punto: 200,
} as const;
