/*
 * Checks the lookup from platform name to options record: a supported name must return its own
 * static record, and the others must throw UnsupportedError with the right message.
 */
import { describe, expect, it } from 'vitest';

import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';

describe('DefaultFirebaseOptions', () => {
  it.each([
    ['android', DefaultFirebaseOptions.android],
    ['ios', DefaultFirebaseOptions.ios],
    ['web', DefaultFirebaseOptions.web],
  ])('gives %s its own record', (platform, record) => {
    expect(DefaultFirebaseOptions.forPlatform(platform)).toBe(record);
  });

  it('gives iOS its client and bundle ids', () => {
    // Only the keys are compared, because their values come from build settings that a test run
    // may not have.
    expect(Object.keys(DefaultFirebaseOptions.ios)).toEqual(expect.arrayContaining(['iosClientId', 'iosBundleId']));
  });

  it.each([
    ['macos', /not been configured for macos/],
    ['windows', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['linux', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s', (platform, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(message);
  });
});
