// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../../../platform/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  hideToast: () => {},
  currentToastText: () => toasts.at(-1) ?? null,
}));

import type { NavigatorState } from '../../../platform/navigation';
import { _OxMenuCardsPage, MSG_MODELO_MENU_INVALIDO } from './menu_cards_state';

beforeEach(() => {
  toasts.length = 0;
});

function openPage(argument: unknown) {
  const pushed: [string, unknown][] = [];
  const nav = { pushNamed: async (name: string, arg: unknown) => void pushed.push([name, arg]) } as unknown as NavigatorState;
  const page = new _OxMenuCardsPage();
  page.attach(() => {}, () => nav);
  const stop = page.initState();
  page.takeArgument(argument);
  return { page, stop, pushed };
}

describe('menu-cards page', () => {
  it('a tapped entry opens its route with its argument', () => {
    const argument = { refID: 'r', title: 'Mapa' };
    const { page, stop, pushed } = openPage({ refID: 'menu', title: 'Menú', entries: [{ title: 'Sucursales', route: '/MapWidgetPage', argument }] });
    page.open(page.model.entries[0]);
    stop();
    expect(pushed).toEqual([['/MapWidgetPage', argument]]);
  });

  it.each([
    ['no entries list', { refID: 'menu', title: 'Menú' }],
    ['an entry without a route', { refID: 'menu', title: 'Menú', entries: [{ title: 'Sucursales' }] }],
    ['nothing', undefined],
  ])('%s is a toast and an empty page', (_case, argument) => {
    const { page, stop } = openPage(argument);
    stop();
    expect(toasts).toEqual([MSG_MODELO_MENU_INVALIDO]);
    expect(page.failure).toBe(MSG_MODELO_MENU_INVALIDO);
  });
});
