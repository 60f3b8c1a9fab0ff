import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
const native = vi.hoisted(() => ({ on: false }));
vi.mock('../../../platform/platform_name', () => ({ isNativePlatform: () => native.on, platformName: () => (native.on ? 'android' : 'web') }));

import { POSITION_TIMEOUT_MS } from '../../../platform/location';
import { log } from '../../../platform/log';
import { LOCATION_FAILURE, OxController } from './OxController';

const coords = { latitude: 19.4, longitude: -99.1, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };

afterEach(() => {
  vi.clearAllMocks();
  native.on = false;
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('getCurrentLocation on a phone', () => {
  it.each([
    ['granted: asks nothing', () => plugin.checkPermissions.mockResolvedValue({ location: 'granted' }), 0],
    ['denied: asks, then requests the position', () => plugin.checkPermissions.mockResolvedValue({ location: 'denied' }), 1],
    ['location service off: the position is requested anyway', () => plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled')), 0],
  ])('%s', async (_case, arrange, asks) => {
    native.on = true;
    arrange();
    plugin.getCurrentPosition.mockResolvedValue({ coords, timestamp: 1 });
    await expect(OxController.getCurrentLocation()).resolves.toMatchObject({ latitude: 19.4, longitude: -99.1, timestamp: 1 });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
  });

  it('a refused position fails with the one text and logs the cause', async () => {
    native.on = true;
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' });
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    plugin.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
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

  it('a browser without geolocation fails with the one text', async () => {
    await expect(OxController.getCurrentLocation()).rejects.toThrow(LOCATION_FAILURE);
  });
});
