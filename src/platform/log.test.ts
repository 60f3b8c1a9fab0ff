/*
 * Checks that a secret's log form gives its length, and shows its last four characters only from
 * sixteen characters up.
 */
import { describe, expect, it } from 'vitest';

import { redacted } from './log';

describe('redacted', () => {
  // A registration token as Firebase hands it out is about 150 characters.
  const fcm = `dQw4w9WgXcQ:APA91b${'x'.repeat(130)}Zk9Q`;
  it.each([
    ['a long token keeps only its last four characters', fcm, '…Zk9Q (152 caracteres)'],
    ['a short one shows none of itself', 'push-7', '(6 caracteres)'],
    ['sixteen characters is the first length that shows its tail', 'abcdefghijklmnop', '…mnop (16 caracteres)'],
    ['fifteen shows none', 'abcdefghijklmno', '(15 caracteres)'],
    ['an empty one says so', '', '(0 caracteres)'],
  ])('%s', (_, secret, shown) => {
    expect(redacted(secret)).toBe(shown);
    // With four characters or fewer the slice is empty, and every string contains the empty
    // string, so the check would fail.
    if (secret.length > 4) expect(shown).not.toContain(secret.slice(0, -4));
  });
});
