// Which shell the app runs in. The native shells put the Capacitor bridge on
// `window` before any page script runs, so the answer needs no library: the
// first screen in a browser then loads no Capacitor code at all.

export type PlatformName = 'android' | 'ios' | 'web';

interface Bridge {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

export function platformName(): PlatformName {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
  const name = bridge?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
