// One renewal per expiry. The server rotates refresh tokens, so a second
// renewal would present the one the first already spent; whoever needs the
// tokens renewed while a renewal is under way waits for that one instead.

interface Renewal {
  /** The refresh token the renewal presents. */
  readonly refreshToken: string | undefined;
  /** True once the new tokens are stored; false when the server refused them. */
  readonly done: Promise<boolean>;
}

let inFlight: Renewal | undefined;

/** The renewal under way, whoever started it, or undefined. */
export function renewalInFlight(): Promise<boolean> | undefined {
  return inFlight?.done;
}

/**
 * Runs `renew` unless a renewal with the same refresh token is under way, in
 * which case its outcome is the answer. `renew` stores the new tokens itself
 * before it settles, so that every waiter sees them. A renewal that fails is
 * forgotten like one that succeeds: the next rejection may try again.
 */
export function renewTokensOnce(refreshToken: string | undefined, renew: () => Promise<boolean>): Promise<boolean> {
  if (inFlight && inFlight.refreshToken === refreshToken) return inFlight.done;
  const done = renew();
  const renewal: Renewal = { refreshToken, done };
  inFlight = renewal;
  const forget = () => {
    if (inFlight === renewal) inFlight = undefined;
  };
  done.then(forget, forget);
  return done;
}

/** The bearer token a request carried, or undefined when it carried none. */
export function bearerTokenOf(headers: Readonly<Record<string, string>> | undefined): string | undefined {
  if (!headers) return undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') continue;
    const match = /^Bearer (.*)$/.exec(value);
    return match && match[1] !== '' ? match[1] : undefined;
  }
  return undefined;
}
