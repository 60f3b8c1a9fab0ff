// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { nestsDeeperThan } from './json.ts';

describe('JSON nesting scan', () => {
  // The limit counts the outermost bracket too. With max 3, {"a":{"b":[[]]}} opens two objects and
  // two arrays, so the fourth level returns true. In the escaped backslash case two slashes
  // precede the quote, an even number, so the string ends there.
  it.each([
    ['a flat object', '{"a":1,"b":"x"}', 1, false],
    ['an object in an object at the limit', '{"a":{"b":[]}}', 3, false],
    ['one level past the limit', '{"a":{"b":[[]]}}', 3, true],
    ['brackets inside a string', '{"a":"[[[[[[[[{{{{"}', 1, false],
    ['an escaped quote that does not end the string', '{"a":"\\"[[[[["}', 1, false],
    ['an escaped backslash that does end it', '{"a":"\\\\","b":[[[]]]}', 2, true],
    ['a megabyte of opening brackets', '['.repeat(1024 * 1024), 8, true],
    ['an unterminated string', '{"a":"[[[[', 1, false],
  ])('%s', (_case, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});
