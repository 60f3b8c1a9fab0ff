// The diagnostic log: console lines plus a ring buffer that tests can read.
// Callers never hand it tokens, passwords or the Authorization header.

const CAPACITY = 500;
const buffer: string[] = [];

function write(level: 'info' | 'error', parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ');
  buffer.push(line);
  if (buffer.length > CAPACITY) buffer.splice(0, buffer.length - CAPACITY);
  if (level === 'error') console.error(line);
  else console.info(line);
}

/** Text form of a value for the log: an error shows its message. */
export function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A secret (a push registration token, say) as the log may name it: its
 * length, and its last four characters when it is long enough that they say
 * nothing of the rest. Enough to tell two apart, never enough to use one.
 */
export function redacted(secret: string): string {
  const tail = secret.length >= 16 ? `…${secret.slice(-4)} ` : '';
  return `${tail}(${secret.length} caracteres)`;
}

export const log = {
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
  /** The lines written so far, oldest first. */
  lines: (): readonly string[] => buffer.slice(),
  clear: (): void => {
    buffer.length = 0;
  },
};
