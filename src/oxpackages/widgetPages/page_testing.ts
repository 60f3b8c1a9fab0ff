// Test support for the pages' state objects. Only tests import this.
//
// A test replaces the toast with the recording one:
//   vi.mock('../../../platform/toast', () => import('../page_testing').then((m) => m.fakeToast));
// and reads what was shown in `toasts`, emptied before each test.

import { beforeEach } from 'vitest';

import type { OxPageHost, OxRoutePageState } from './OxPageState';

/** The texts shown in the toast since the test started. */
export const toasts: string[] = [];

export const fakeToast = {
  showToast: (text: string) => toasts.push(text),
  hideToast: () => {},
  currentToastText: () => toasts.at(-1) ?? null,
};

beforeEach(() => {
  toasts.length = 0;
});

/**
 * Opens a route page's state as its page would: attached to a mounted host
 * (whose redraws are counted), set up, and given the route's argument.
 */
export function openRoutePage<S extends OxRoutePageState>(page: S, argument: unknown, host: Partial<OxPageHost> = {}) {
  let redraws = 0;
  page.attachHost({ redraw: () => (redraws += 1), mounted: () => true, ...host });
  const stop = page.initState();
  page.takeArgument(argument);
  return { page, stop, redraws: () => redraws };
}
