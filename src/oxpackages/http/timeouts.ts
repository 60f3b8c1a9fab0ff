// Time limits of the server calls, in milliseconds.

export interface HttpTimeouts {
  readonly data: number;
  readonly logOut: number;
  readonly token: number;
  readonly test: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = Object.freeze({
  data: 360_000,
  logOut: 5_000,
  token: 25_000,
  test: 5_000,
});
