/*
 * Runs getCurrentLocation through its phone and browser paths with the device replaced by doubles.
 * On a phone the permission check decides whether permission is asked for and which settings
 * screen opens, and the position is requested only once that is over. In a browser the navigator's
 * geolocation answers, after a toast when permission is blocked. The tests share the doubles, so
 * the clean-up after each one resets what the next would otherwise inherit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted to exist in time.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
// The settings screens: opening one covers the app ("pause"); the test closes it ("resume").
const app = vi.hoisted(() => {
  // Listeners are really kept, by event name, so that a test can fire "pause" and "resume" itself
  // and also see whether the code took its listeners off again.
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    fire: (event: string) => listeners.get(event)?.forEach((fn) => fn()),
    addListener: vi.fn(async (event: string, fn: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      // Removal deletes just this function from the set, as the handle of a real listener would,
      // so the set's size tells how many are still attached.
      return { remove: async () => void listeners.get(event)?.delete(fn) };
    }),
  };
});
vi.mock('@capacitor/app', () => ({ App: app }));
const settings = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { Location: 'location', ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));
const toast = vi.hoisted(() => ({ showToast: vi.fn(), hideToast: vi.fn(), currentToastText: vi.fn(() => null) }));
vi.mock('../../../platform/toast', () => toast);
/**
 * A mutable flag, read at each call, lets one mocked module act as a phone or as a browser. It is
 * off unless a test group turns it on.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('../../../platform/platform_name', () => ({ isNativePlatform: () => native.on, platformName: () => (native.on ? 'android' : 'web') }));

import { BLOCKED_TOAST_MS, MSG_UBICACION_BLOQUEADA, POSITION_TIMEOUT_MS, SETTINGS_SHOWN_MS } from '../../../platform/location';
import { log } from '../../../platform/log';
import { LOCATION_FAILURE, OxController } from './OxController';

const coords = { latitude: 19.4, longitude: -99.1, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };

afterEach(() => {
  // This forgets recorded calls, which the call counts below depend on, but leaves resolved values
  // and implementations set by an earlier test in place.
  vi.clearAllMocks();
  vi.useRealTimers();
  native.on = false;
  app.listeners.clear();
  // The browser tests define these properties as configurable so that they can be deleted here.
  // One left behind would give the test for a browser without geolocation a working one.
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

/**
 * The error carries a code beside its message; the permission check rejects with it to stand for a
 * location service that is switched off.
 */
const serviceOff = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

describe('getCurrentLocation on a phone', () => {
  beforeEach(() => {
    native.on = true;
    plugin.getCurrentPosition.mockResolvedValue({ coords, timestamp: 1 });
  });

  // The columns after the title are the outcome of the permission check, the answer to the
  // request, how often permission is asked for, and the settings screen opened. Even a final
  // refusal goes on to request the position, so the outcome is left to the position call itself.
  it.each([
    ['granted: asks nothing, opens nothing', { location: 'granted' }, null, 0, null],
    ['not asked yet: asks, and the answer "granted" opens nothing', { location: 'prompt' }, { location: 'granted' }, 1, null],
    ['refused once: asks, and a refusal that may be asked again opens nothing', { location: 'prompt-with-rationale' }, { location: 'prompt-with-rationale' }, 1, null],
    ['refused for good: asks, then opens the app\'s settings', { location: 'denied' }, { location: 'denied' }, 1, { optionAndroid: 'application_details', optionIOS: 'app' }],
    ['location service off: opens its settings and asks for no permission', serviceOff, null, 0, { optionAndroid: 'location', optionIOS: 'app' }],
  ])('%s; the position is requested after', async (_case, check, answer, asks, opened) => {
    if (check instanceof Error) plugin.checkPermissions.mockRejectedValue(check);
    else plugin.checkPermissions.mockResolvedValue(check);
    plugin.requestPermissions.mockResolvedValue(answer);
    // The settings cover the app, and the user comes back at once.
    settings.open.mockImplementation(async () => {
      // The timer lets open() resolve before the app is covered. Both events then fire in order,
      // pause before resume, as they do when the user leaves and comes back.
      setTimeout(() => {
        app.fire('pause');
        app.fire('resume');
      }, 0);
      return { status: true };
    });
    await expect(OxController.getCurrentLocation()).resolves.toMatchObject({ latitude: 19.4, longitude: -99.1, timestamp: 1 });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    // The outer array lists calls and the inner one arguments, so this demands exactly one call
    // with one options object, or none at all.
    expect(settings.open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
  });

  it('waits with the position until the user is back from the settings', async () => {
    plugin.checkPermissions.mockRejectedValue(serviceOff);
    settings.open.mockImplementation(async () => {
      setTimeout(() => app.fire('pause'), 0);
      return { status: true };
    });
    const position = OxController.getCurrentLocation();
    // Firing "resume" before the code listens would be lost, so the test first waits until a pause
    // listener is attached.
    await vi.waitFor(() => expect(app.listeners.get('pause')?.size).toBe(1));
    // A tenth of the limit is time enough for the pause to fire, yet well short of the point where
    // the wait for a settings screen is given up.
    await new Promise((r) => setTimeout(r, SETTINGS_SHOWN_MS / 10));
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    app.fire('resume');
    await expect(position).resolves.toMatchObject({ latitude: 19.4 });
    // Once the position has arrived no pause listener may remain, or each later request would add
    // another.
    expect(app.listeners.get('pause')?.size ?? 0).toBe(0);
  });

  it.each([
    ['a settings screen that never covers the app', async () => ({ status: true })],
    ['a settings screen that cannot be opened', async () => ({ status: false })],
    ['a settings plugin that fails', async () => Promise.reject(new Error('no disponible'))],
  ])('%s is not waited for', async (_case, open) => {
    // No pause is ever fired in these rows, so only the clock can end the wait. Fake timers let
    // the full limit pass at once.
    vi.useFakeTimers();
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' });
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    settings.open.mockImplementation(open);
    const position = OxController.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(SETTINGS_SHOWN_MS);
    await expect(position).resolves.toMatchObject({ latitude: 19.4 });
  });

  it('a refused position fails with the one text and logs the cause', async () => {
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' });
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    plugin.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    // The log is shared, so it is emptied first; the line found below must then come from this
    // failure. The caller sees only the general text.
    log.clear();
    await expect(OxController.getCurrentLocation()).rejects.toThrow(LOCATION_FAILURE);
    expect(log.lines()).toContain('Location permission was denied');
  });
});

describe('getCurrentLocation in a browser', () => {
  it('asks the browser at the highest accuracy within 15 s', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) => ok({ coords, timestamp: 2 } as unknown as GeolocationPosition));
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    await expect(OxController.getCurrentLocation()).resolves.toMatchObject({ latitude: 19.4, accuracy: 5, timestamp: 2 });
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }],
    ['running out of time', { code: 3, message: 'Timeout expired' }],
  ])('%s fails with the one text', async (_case, error) => {
    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) => fail(error as GeolocationPositionError));
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    await expect(OxController.getCurrentLocation()).rejects.toThrow(LOCATION_FAILURE);
  });

  // The last column is the number of toasts and also serves as a yes or no for the timing below.
  it.each([
    ['refused for good: the toast says where to allow it, then the position is asked for', 'denied', 1],
    ['not asked yet: no toast', 'prompt', 0],
  ])('%s', async (_case, state, toasts) => {
    vi.useFakeTimers();
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords, timestamp: 3 } as unknown as GeolocationPosition));
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    Object.defineProperty(navigator, 'permissions', { value: { query: vi.fn(async () => ({ state })) }, configurable: true });
    const position = OxController.getCurrentLocation();
    // With a toast, time stops 100 ms before its end and the position must not have been requested
    // yet; the next 100 ms complete the wait. Without one, advancing by 0 only lets pending
    // promises settle, and the request has already gone out.
    await vi.advanceTimersByTimeAsync(toasts ? BLOCKED_TOAST_MS - 100 : 0);
    expect(toast.showToast.mock.calls).toEqual(toasts ? [[MSG_UBICACION_BLOQUEADA, { durationMs: BLOCKED_TOAST_MS }]] : []);
    expect(getCurrentPosition).toHaveBeenCalledTimes(toasts ? 0 : 1);
    await vi.advanceTimersByTimeAsync(100);
    await expect(position).resolves.toMatchObject({ timestamp: 3 });
    expect(settings.open).not.toHaveBeenCalled();
  });

  it('a browser without geolocation fails with the one text', async () => {
    await expect(OxController.getCurrentLocation()).rejects.toThrow(LOCATION_FAILURE);
  });
});
