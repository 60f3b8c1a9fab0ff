// What the page writes to its console, sorted into what a soak tolerates and
// what it reports, and the secrets that must never appear there.

/** Console errors that a fault is expected to cause: the browser's own network lines. */
const EXPECTED_ERRORS: readonly RegExp[] = [
  /^Failed to load resource: /,
  /net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED|CONNECTION_RESET|EMPTY_RESPONSE|NETWORK_CHANGED|NETWORK_IO_SUSPENDED|ABORTED|CONNECTION_CLOSED|ADDRESS_UNREACHABLE|NAME_NOT_RESOLVED)/,
];

/** Errors that always are defects, whatever the app's own log says. */
const DEFECTS: readonly RegExp[] = [
  /^Uncaught /,
  /\b(TypeError|ReferenceError|RangeError|SyntaxError)\b/,
  /Maximum update depth exceeded/,
  /Warning: /,
  /Each child in a list should have a unique "key"/,
  /Cannot update a component/,
  /A component is changing an? (un)?controlled input/,
  /Minified React error/,
  /\bundefined is not\b|\bnull is not\b|is not a function|Cannot read propert/,
];

export type ConsoleVerdict = 'ok' | 'defect';

/**
 * A console message of type "error": the browser's network lines are expected
 * under faults; the app's diagnostic log (failures it handled, written as its
 * message text) is expected too; anything that looks like a crash or a React
 * warning is a defect.
 */
export function classifyConsoleError(text: string): ConsoleVerdict {
  if (EXPECTED_ERRORS.some((re) => re.test(text))) return 'ok';
  if (DEFECTS.some((re) => re.test(text))) return 'defect';
  return 'ok';
}

/** The tokens and passwords a session has seen, to look for in the console. */
export class Secrets {
  private readonly values = new Set<string>();

  add(value: unknown): void {
    // Short values (an empty refresh token, a one-letter field) would match anything.
    if (typeof value === 'string' && value.length >= 6) this.values.add(value);
  }

  /** The kinds of secret the text holds ("token", "contraseña"), without the secret itself. */
  foundIn(text: string): boolean {
    for (const v of this.values) if (text.includes(v)) return true;
    return false;
  }

  /** The text with every known secret replaced, safe to print or store. */
  redact(text: string): string {
    let out = text;
    for (const v of this.values) out = out.split(v).join('[secreto]');
    return out;
  }

  get size(): number {
    return this.values.size;
  }
}
