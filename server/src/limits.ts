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
  /** Wrong passwords of one account from everywhere after which every address that has failed for it is locked. */
  loginMaxFailuresPerAccount: number;
  /** Successful sign-ins per minute of one account, and of one client address. */
  loginSuccessesPerAccount: number;
  loginSuccessesPerAddress: number;
  loginWindowMs: number;
  /** The first delay after repeated wrong passwords; it doubles up to loginMaxDelayMs. */
  loginDelayMs: number;
  loginMaxDelayMs: number;
  /** Password checks run at once; the rest wait in a queue of at most passwordQueue. */
  passwordChecks: number;
  passwordQueue: number;
  /** Password checks one client address may have waiting. */
  passwordQueuePerAddress: number;
  /** Live tokens of one station (a sign-in and its renewals), and live stations of one user; older ones are revoked. */
  stationTokens: number;
  userStations: number;
  /** A used refresh token shown again within this time is a second renewal, later it is theft. */
  refreshGraceMs: number;
  servicesPerMinute: number;
  /** A push stream whose unsent bytes pass this is closed. */
  pushBufferBytes: number;
  /** The largest development notification, as JSON. */
  pushMessageBytes: number;
  /** A connection whose waiting answer has sent nothing for this long is closed. */
  sendStallMs: number;
  /** Photographs one user may be sending at once. */
  uploadsPerUser: number;
  /** Bytes of request bodies being received at once, in all. */
  receivingBytes: number;
  /** Photographs being sent at once to one user, and to one client address. */
  downloadsPerUser: number;
  downloadsPerAddress: number;
  /** Open development push streams of one device (older ones are closed), and of one client address. */
  pushStreamsPerDevice: number;
  pushStreamsPerAddress: number;
  /** Photographs kept per customer, and sent per customer and minute. */
  photosPerCustomer: number;
  photosPerMinute: number;
  /** Development browser devices: new ones per address and minute, and kept in all. */
  pushRegistrationsPerMinute: number;
  pushDevices: number;
  /** "Aplicacion" rows of spGuardarToken: per user, new ones per address and minute, and in all. */
  applicationsPerUser: number;
  applicationsPerMinute: number;
  applications: number;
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
  loginMaxFailuresPerAccount: 100,
  loginSuccessesPerAccount: 30,
  loginSuccessesPerAddress: 120,
  loginWindowMs: 15 * 60_000,
  loginDelayMs: 500,
  loginMaxDelayMs: 4_000,
  passwordChecks: 2,
  passwordQueue: 64,
  passwordQueuePerAddress: 8,
  stationTokens: 4,
  userStations: 20,
  refreshGraceMs: 30_000,
  servicesPerMinute: 10,
  pushBufferBytes: 1024 * 1024,
  pushMessageBytes: 4096,
  jsonMaxDepth: 8,
  photosPerCustomer: 50,
  photosPerMinute: 10,
  pushRegistrationsPerMinute: 30,
  pushDevices: 2000,
  applicationsPerUser: 5,
  applicationsPerMinute: 20,
  applications: 10_000,
  sendStallMs: 15_000,
  uploadsPerUser: 2,
  receivingBytes: 64 * 1024 * 1024,
  downloadsPerUser: 4,
  downloadsPerAddress: 8,
  pushStreamsPerDevice: 4,
  pushStreamsPerAddress: 16,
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
