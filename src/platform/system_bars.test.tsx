/*
 * Mounts and unmounts pages that do nothing but state a look, then reads the look in force from
 * the stack those pages share. setSystemBars comes first in each test because it fixes the look
 * that applies once no page is left.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { currentStatusBarLook, setSystemBars, type StatusBarLook,useSystemBarStyle } from './system_bars';

const dark: StatusBarLook = { statusBarColor: '#212121', iconsLight: true };
const light: StatusBarLook = { statusBarColor: '#FFFFFF', iconsLight: false };

function Page({ look }: { look: StatusBarLook }) {
  useSystemBarStyle(look);
  return null;
}

describe('status-bar look per page', () => {
  it('the page on top shows its look; when it goes, the page below takes its look back', () => {
    setSystemBars({ navigationBarColor: '#212121', ...light });
    const login = render(<Page look={dark} />);
    expect(currentStatusBarLook()).toEqual(dark);

    const covering = render(<Page look={light} />);
    expect(currentStatusBarLook()).toEqual(light);

    covering.unmount();
    expect(currentStatusBarLook()).toEqual(dark);

    login.unmount();
    expect(currentStatusBarLook()).toEqual(light);
  });

  it('a page that changes its look shows the new one', () => {
    setSystemBars({ navigationBarColor: '#212121', ...light });
    const page = render(<Page look={light} />);
    // The changed look reruns the effect, whose cleanup takes the light claim off before the dark
    // one is pushed.
    page.rerender(<Page look={dark} />);
    expect(currentStatusBarLook()).toEqual(dark);
    page.unmount();
  });
});
