// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform/toast', () => import('../page_testing').then((m) => m.fakeToast));

import type { NavigatorState } from '../../../platform/navigation';
import { openRoutePage, toasts } from '../page_testing';
import { _OxMenuCardsPage, MSG_MODELO_MENU_INVALIDO } from './menu_cards_state';

/**
 * Opens the page with a navigator that has pushNamed alone, hence the cast. Each push is kept as a
 * pair of route and argument, and `void` discards the new length that push returns.
 */
function openPage(argument: unknown) {
  const pushed: [string, unknown][] = [];
  const nav = { pushNamed: async (name: string, arg: unknown) => void pushed.push([name, arg]) } as unknown as NavigatorState;
  const { page, stop } = openRoutePage(new _OxMenuCardsPage(), argument, { navigator: () => nav });
  return { page, stop, pushed };
}

describe('menu-cards page', () => {
  it('a tapped entry opens its route with its argument', () => {
    const argument = { refID: 'r', title: 'Mapa' };
    // The entry is a plain record without subtitle or icon, both of which isEntry lets be
    // undefined.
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
    // Each row fails at a different check of asMenuCardsModel: the list of entries, the route
    // inside an entry, and the argument itself, which is not a record.
    const { page, stop } = openPage(argument);
    stop();
    expect(toasts).toEqual([MSG_MODELO_MENU_INVALIDO]);
    expect(page.failure).toBe(MSG_MODELO_MENU_INVALIDO);
  });
});
