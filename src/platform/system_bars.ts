// The phone's system bars. The navigation bar keeps one colour for the whole
// app; the status bar shows what the page on top shows: each page states its
// look with `useSystemBarStyle`, and the look of the page on top wins. Covered
// pages stay mounted, so the looks form a stack in mount order; when the top
// page goes, the one below takes its look back.
import { useEffect } from 'react';

import { isNativePlatform, platformName } from './platform_name';

export interface StatusBarLook {
  /** The status bar's background, "#RRGGBB". */
  statusBarColor: string;
  /** Light icons and text (for a dark background). */
  iconsLight: boolean;
}

export interface SystemBarsStyle extends StatusBarLook {
  navigationBarColor: string;
}

let base: StatusBarLook = { statusBarColor: '#FFFFFF', iconsLight: false };
const claims: { look: StatusBarLook }[] = [];
let shown: StatusBarLook | undefined;

function top(): StatusBarLook {
  return claims.at(-1)?.look ?? base;
}

/** The status-bar look in force: the top page's, else the start-up one. */
export function currentStatusBarLook(): StatusBarLook {
  return top();
}

function showStatusBar(look: StatusBarLook): void {
  if (shown && shown.statusBarColor === look.statusBarColor && shown.iconsLight === look.iconsLight) return;
  shown = look;
  // A browser has no status bar; its toolbar keeps the page's theme colour.
  if (!isNativePlatform()) return;
  void import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
    try {
      // Style.Dark means light icons, for a dark background.
      await StatusBar.setStyle({ style: look.iconsLight ? Style.Dark : Style.Light });
      // Android draws its own strip; iOS lays the page under the bar, whose own top strip shows there.
      if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: look.statusBarColor });
    } catch {
      // A shell without the plugin keeps its own colours.
    }
  });
}

/**
 * Start-up: the navigation bar's colour (the Android theme carries it from
 * the first frame; its icons are set light here) and the status-bar look of
 * pages that state none.
 */
export function setSystemBars(style: SystemBarsStyle): void {
  base = { statusBarColor: style.statusBarColor, iconsLight: style.iconsLight };
  showStatusBar(top());
  if (!isNativePlatform()) return;
  void import('@capacitor/core').then(async ({ SystemBars, SystemBarsStyle, SystemBarType }) => {
    try {
      await SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: SystemBarsStyle.Dark });
    } catch {
      // Older shells keep the theme's navigation bar as it is.
    }
  });
}

/** Shows `look` in the status bar for as long as the calling page is the top one. */
export function useSystemBarStyle(look: StatusBarLook): void {
  const { statusBarColor, iconsLight } = look;
  useEffect(() => {
    const claim = { look: { statusBarColor, iconsLight } };
    claims.push(claim);
    showStatusBar(top());
    return () => {
      claims.splice(claims.indexOf(claim), 1);
      showStatusBar(top());
    };
  }, [statusBarColor, iconsLight]);
}
