// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { navigatorKey, NavigatorState, pageRoute } from '../../../platform/navigation';
import { goHome } from './app_navigation';

// The navigator key is module state, so a navigator set by one test has to be cleared; the last
// test relies on finding null here.
afterEach(() => {
  navigatorKey.current = null;
});

describe('goHome', () => {
  it.each([
    ['from a page above the home page', ['/ListPage']],
    ['from a dialog over a form', ['/ListPage', '/WidgetsForm']],
  ])('%s leaves a new home page alone on the stack', async (_case, above) => {
    const nav = new NavigatorState({ routes: { home: () => null }, onGenerateRoute: (s) => pageRoute(() => null, s), initialRoute: 'home' });
    navigatorKey.current = nav;
    const first = nav.stack[0];
    for (const name of above) void nav.pushNamed(name);
    goHome();
    // goHome drops the navigator's promise, so a zero timeout lets pending work settle before the
    // stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.routeNames).toEqual(['home']);
    // A kept old page would also read as ['home']; only the identity check shows that it was
    // replaced.
    expect(nav.stack[0]).not.toBe(first);
  });

  it('without a navigator does nothing', () => {
    expect(() => goHome()).not.toThrow();
  });
});
