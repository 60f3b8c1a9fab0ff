// The browser transport's code is fetched on first use: a fetch that fails
// (no network, the server restarting) must neither surface as an unhandled
// rejection nor keep push away for the rest of the session.
import { afterEach, describe, expect, it, vi } from 'vitest';

let failures = 0;

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./push_web');
});

/** A push client of its own, whose transport code fails to arrive `failures` times first. */
async function freshPush() {
  vi.resetModules();
  vi.doMock('./push_web', async (original) => {
    if (failures > 0) {
      failures -= 1;
      throw new TypeError('Failed to fetch dynamically imported module: push_web.js');
    }
    return original();
  });
  const { Push } = await import('./push');
  await Push.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' }, () => '');
  return Push;
}

describe('the browser transport, loaded on first use', () => {
  it('asks again for code that could not be fetched, at the next use', async () => {
    failures = 1;
    const Push = await freshPush();
    await expect(Push.loadCode()).rejects.toThrow();
    await expect(Push.loadCode()).resolves.toBeDefined();
  });

  it('a listener whose code could not be fetched raises no unhandled rejection and subscribes once the code arrives', async () => {
    vi.useFakeTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      failures = 1;
      const Push = await freshPush();
      const stop = Push.onMessage(() => {});
      await vi.advanceTimersByTimeAsync(0);
      expect(failures).toBe(0);
      // The retry fetches the code that failed the first time.
      await vi.advanceTimersByTimeAsync(5000);
      await expect(Push.loadCode()).resolves.toBeDefined();
      stop();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
