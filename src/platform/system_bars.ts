import { isNativePlatform, platformName } from './platform_name';

export interface SystemBarsStyle {
  navigationBarColor: string;
  statusBarColor: string;
  /** Light icons and text in the status bar. */
  iconsLight: boolean;
}

/** Colours the phone's status bar; the browser shows the colour in its toolbar. */
export function setSystemBars(style: SystemBarsStyle): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
    try {
      await StatusBar.setStyle({ style: style.iconsLight ? Style.Dark : Style.Light });
      if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    } catch {
      // A shell without the plugin keeps its own colours.
    }
  });
}
