/*
 * Pins down how console errors are sorted into tolerated noise and real defects, and how known
 * secrets are found in a text and masked.
 */
import { describe, expect, it } from 'vitest';

import { classifyConsoleError, Secrets } from './console.ts';

describe('console classification', () => {
  // Failed loads and a logged server error pass, whether from a status 500 or a lost connection;
  // script exceptions and React warnings count as defects.
  it.each([
    ['Failed to load resource: the server responded with a status of 500 (Internal Server Error)', 'ok'],
    ['Failed to load resource: net::ERR_INTERNET_DISCONNECTED', 'ok'],
    ['refAvatar: Error interno simulado del servidor', 'ok'],
    ['Uncaught (in promise) TypeError: x is undefined', 'defect'],
    ["TypeError: Cannot read properties of undefined (reading 'map')", 'defect'],
    ['Warning: Each child in a list should have a unique "key" prop.', 'defect'],
    ['Maximum update depth exceeded. This can happen when a component calls setState', 'defect'],
  ] as const)('%s → %s', (text, verdict) => {
    expect(classifyConsoleError(text)).toBe(verdict);
  });
});

describe('secrets', () => {
  it('finds a known token or password in a text and redacts it', () => {
    const s = new Secrets();
    s.add('cliente123');
    s.add('tok-abcdef-123456');
    s.add('abc');
    s.add(undefined);
    // Four adds leave two entries: "abc" and undefined are not kept, so a text containing "abc" is
    // no match below.
    expect(s.size).toBe(2);
    expect(s.foundIn('login con cliente123')).toBe(true);
    expect(s.foundIn('Bearer tok-abcdef-123456')).toBe(true);
    expect(s.foundIn('nada que ver, abc')).toBe(false);
    expect(s.redact('Bearer tok-abcdef-123456 y cliente123')).toBe('Bearer [secreto] y [secreto]');
  });
});
