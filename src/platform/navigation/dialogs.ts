// Dialogs and bottom sheets are routes on the same stack as pages.

import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { currentNavigator } from './context';
import type { NavigatorState } from './navigator_state';
import { Route } from './route';

/**
 * Resolves with the value given to the pop that closes the dialog, or with undefined when a tap
 * outside or Escape closes it.
 */
export function showDialog<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; navigator?: NavigatorState } = {},
): Promise<T | undefined> {
  // Navigator sets the global one from an effect, so a call made before it mounts throws at once
  // instead of returning a rejected promise.
  const nav = options.navigator ?? currentNavigator();
  return nav.push<T>(new Route('dialog', build, { name: 'dialog' }, { barrierDismissible: options.barrierDismissible ?? true }));
}

export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: { paperSx?: SxProps<Theme>; barrierDismissible?: boolean; navigator?: NavigatorState } = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? currentNavigator();
  // The kind 'sheet' makes the overlay layer draw a drawer; `paperSx` styles its surface.
  return nav.push<T>(
    new Route('sheet', build, { name: 'sheet' }, { paperSx: options.paperSx, barrierDismissible: options.barrierDismissible ?? true }),
  );
}

/** A dialog over the whole screen, on a barrier of `barrierColor` (an image viewer, for instance). */
export function showFullScreenDialog<T = unknown>(
  build: () => ReactNode,
  options: { barrierColor: string; transitionMs?: number; barrierDismissible?: boolean; navigator?: NavigatorState },
): Promise<T | undefined> {
  const nav = options.navigator ?? currentNavigator();
  // Here a tap outside is ignored unless asked for, though Escape still closes. Passing a barrier
  // colour is what selects the full-screen drawing over the ordinary dialog.
  return nav.push<T>(
    new Route(
      'dialog',
      build,
      { name: 'dialog' },
      {
        barrierDismissible: options.barrierDismissible ?? false,
        fullScreenBarrier: options.barrierColor,
        transitionMs: options.transitionMs,
      },
    ),
  );
}
