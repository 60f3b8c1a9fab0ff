/*
 * Puts the list-card and form page states through the same tests, since both take items that a
 * module hands over through a queue of providers found by refID. The `pages` table hides their
 * differences: how to open the page, build its model, hand items over and read what it shows. The
 * queues are process-wide, so after each test the opened pages are stopped and the queues reset. A
 * last test covers the list page alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/toast', () => import('./page_testing').then((m) => m.fakeToast));

import type { JsonMap } from '../widgetsBack/OxModels/json';
import { OxDefListModel } from '../widgetsBack/OxModels/OxDefListModel';
import { OxLayoutFormFilters } from '../widgetsBack/OxModels/OxLayoutFormFilters';
import { OxLayoutListModel } from '../widgetsBack/OxModels/OxLayoutListModel';
import { _OxLayoutFormWidgetsPage, NOT_A_FORM_MODEL } from './OxLayout_FormFilters/form_state';
import { OxLFormWgtQueueProv } from './OxLayout_FormFilters/OxLFormWgtQueueProv';
import { resetOxLFormWgtForTests } from './OxLayout_FormFilters/testing';
import { _OxLayoutListCardPage, NOT_A_LIST_MODEL } from './OxLayout_ListCard/list_card_state';
import { OxLayoutListCardQueueProv } from './OxLayout_ListCard/OxLayoutListCardQueueProv';
import { resetOxLayoutListCardForTests } from './OxLayout_ListCard/testing';
import { openRoutePage as openPage, toasts } from './page_testing';

// Every page opened here stops following the process-wide queues at the end of its test.
const stops: (() => void)[] = [];
/**
 * Wraps the shared opener to keep each page's stop function, so a test need not end its page
 * itself.
 */
const openRoutePage: typeof openPage = (page, argument, host) => {
  const opened = openPage(page, argument, host);
  stops.push(opened.stop);
  return opened;
};

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so the next test starts with none.
  // A test may already have called its own stop, which must therefore bear a second call.
  stops.splice(0).forEach((stop) => stop());
  resetOxLayoutListCardForTests();
  resetOxLFormWgtForTests();
});

/**
 * A function rather than a constant, so that each test gets a model of its own. Its refID,
 * "lista", differs from the form's "forma", and it is the key under which items are handed over.
 */
const listModel = () =>
  new OxLayoutListModel({
    refID: 'lista',
    title: 'Servicios',
    searchHint: 'Buscar...',
    noDataName: 'servicios',
    caption: '',
    onRefresh: async () => {},
    definition: new OxDefListModel({ id: 'ID', title: 'Titulo' }),
    bottomBar: null,
  });
const formModel = () => new OxLayoutFormFilters({ refID: 'forma', title: '', caption: 'Formulario', showBack: true, saveIcon: null, onSave: async () => {}, bottomBar: null });

/** The list and form pages, seen the same way: what they show, and how a module hands it over. */
const pages = [
  {
    name: 'list-card',
    open: () => new _OxLayoutListCardPage(),
    model: listModel,
    refused: NOT_A_LIST_MODEL,
    // The parameter is the union of both page types, so that the two entries share one signature;
    // each entry casts to its own page.
    shown: (page: _OxLayoutListCardPage | _OxLayoutFormWidgetsPage) => (page as _OxLayoutListCardPage).data as readonly unknown[],
    // The flag is written before the items, so that once the items are in, the provider already
    // says whether they are final.
    handOver: (refID: string, items: unknown[], loading = false) => {
      const provider = new OxLayoutListCardQueueProv().getByRefID(refID);
      provider.isLoading = loading;
      provider.data = items as JsonMap[];
    },
  },
  {
    name: 'form',
    open: () => new _OxLayoutFormWidgetsPage(),
    model: formModel,
    refused: NOT_A_FORM_MODEL,
    shown: (page: _OxLayoutListCardPage | _OxLayoutFormWidgetsPage) => (page as _OxLayoutFormWidgetsPage).bodyWidgets as readonly unknown[],
    // Same contract as the list's, but this queue is reached through a static method and the items
    // are bodyWidgets.
    handOver: (refID: string, items: unknown[], loading = false) => {
      const provider = OxLFormWgtQueueProv.getByRefID(refID);
      provider.isLoading = loading;
      provider.bodyWidgets = items as never[];
    },
  },
];

describe.each(pages)('the $name page state, opened as a route page', ({ open, model, refused, shown, handOver }) => {
  it('takes what was handed over before it opened, and lifts its overlay', () => {
    const m = model();
    // No page is open yet, so the provider has to keep the items under the model's refID until one
    // asks for them.
    handOver(m.refID, [{ ID: 1 }]);
    const { page } = openRoutePage(open(), m);
    expect(page.isLoading).toBe(false);
    expect(shown(page)).toEqual([{ ID: 1 }]);
  });

  it('follows its own provider only, once it has finished loading, and stops when the page goes', () => {
    const m = model();
    const { page, stop, redraws } = openRoutePage(open(), m);
    expect(page.isLoading).toBe(true);
    // Another refID: the page must neither show these items nor lift its overlay.
    handOver('otra', [{ ID: 9 }]);
    // The right refID but still loading, so the page keeps its overlay and its empty list; the
    // next hand-over, with the flag down, is the first it takes.
    handOver(m.refID, [{ ID: 3 }], true);
    expect([page.isLoading, shown(page)]).toEqual([true, []]);
    handOver(m.refID, [{ ID: 4 }]);
    expect([page.isLoading, shown(page)]).toEqual([false, [{ ID: 4 }]]);
    // Only that a redraw took place is checked; the number of notifications per hand-over is left
    // open.
    expect(redraws()).toBeGreaterThan(0);
    stop();
    // After stop the provider still accepts items, but the page keeps ID 4 and does not see ID 5.
    handOver(m.refID, [{ ID: 5 }]);
    expect(shown(page)).toEqual([{ ID: 4 }]);
  });

  it('refuses an argument that is not its model: no overlay, the failure told', () => {
    // A plain record with just a refID is no model for either page, even though "lista" is the
    // list's own key.
    const { page } = openRoutePage(open(), { refID: 'lista' });
    expect([page.failure, page.isLoading]).toEqual([refused, false]);
    expect(toasts).toEqual([refused]);
  });
});

// The first toast comes from opening with null. The refused page is still subscribed, so the
// hand-over brings the second with the same text.
it('the list page that refused its argument tells it again at each notification', () => {
  openRoutePage(new _OxLayoutListCardPage(), null);
  // Index 0 is the list-card entry, so the order of the table matters here.
  pages[0].handOver('lista', []);
  expect(toasts).toEqual([NOT_A_LIST_MODEL, NOT_A_LIST_MODEL]);
});
