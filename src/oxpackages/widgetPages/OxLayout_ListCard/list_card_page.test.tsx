/*
 * Opens the list-card page through the application's own route generator, then plays the part of a
 * module by writing records or failures into the shared queue, and checks what is drawn. The page
 * and the tests meet only at that queue, so its state is reset before each test and the order of
 * writes to a provider matters. Most tests wait for the heading first, which shows that the page
 * has taken its model. The last group works on the page's state object without drawing the page.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator, NavigatorState } from '../../../platform/navigation';
import { currentToastText, hideToast, ToastHost } from '../../../platform/toast';
import { getOxRoute } from '../../widgetsBack/OxController/routes';
import type { JsonMap } from '../../widgetsBack/OxModels/json';
import { OxDefListModel } from '../../widgetsBack/OxModels/OxDefListModel';
import { OxLayoutListModel } from '../../widgetsBack/OxModels/OxLayoutListModel';
import { OxMainProvider } from '../../widgetsBack/OxProviders/OxMainProvider';
import type * as PageListModule from '../../widgetsBack/OxWidgetsComponents/components/OxPageList';
import { PULL_TRIGGER } from '../../widgetsBack/OxWidgetsComponents/components/OxRefreshScroll';
import { stubListLayout } from '../../widgetsBack/OxWidgetsComponents/components/testing_layout';
import { filterBySearch } from '../../widgetsBack/OxWidgetsComponents/rules/search_text';
import { openRoutePage } from '../page_testing';
import { _OxLayoutListCardPage,NOT_A_LIST_MODEL } from './list_card_state';
import { OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';
import { resetOxLayoutListCardForTests } from './testing';

// The list body as drawn, except that a record marked "roto" makes it fail:
// how a failure inside the body reaches the page.
vi.mock('../../widgetsBack/OxWidgetsComponents/components/OxPageList', async (importOriginal) => {
  // The real module is spread first so that its other exports stay as they are; only the list
  // component is wrapped.
  const real = await importOriginal<typeof PageListModule>();
  return {
    ...real,
    OxPageList: (props: Parameters<typeof real.OxPageList>[0]) => {
      // Thrown while rendering, so it reaches the page's `PageGuard` as a real drawing failure
      // would, and not as a failed load.
      if (props.records.some((record) => record['roto'] === true)) throw new Error('lista rota');
      return <real.OxPageList {...props} />;
    },
  };
});

const theme = createTheme({ palette: { primary: { main: '#0290B6' }, secondary: { main: '#37B9C9' } } });
/**
 * A new object on each call still reaches the providers the open page listens to: the tests rely
 * on the queue's state being shared between instances.
 */
const queue = () => new OxLayoutListCardQueueProv();
const service = (id: number, titulo = `Servicio ${id}`): JsonMap => ({ ID: id, Titulo: titulo, Problema: `Problema ${id}`, Estado: 'Pendiente', FechaEmision: '2024-05-01' });

function listModel(over: Partial<ConstructorParameters<typeof OxLayoutListModel>[0]> = {}) {
  return new OxLayoutListModel({
    refID: 'serviciosList',
    title: 'Servicios',
    searchHint: 'Buscar...',
    noDataName: 'servicios',
    caption: 'Lista de',
    // Does nothing by default, so a test's records come from `handOver` unless it passes a refresh
    // of its own.
    onRefresh: async () => {},
    definition: new OxDefListModel({ id: 'ID', title: 'Titulo', subtitle: 'Problema', leading: 'Estado', trailing: 'FechaEmision', icon: 'service' }),
    bottomBar: null,
    ...over,
  });
}

/** What a module does when a load finishes. */
function handOver(records: JsonMap[], refID = 'serviciosList') {
  // The loading flag is lowered before the records are set, because the page ignores a
  // notification whose provider is still loading. In the opposite order, setting the records would
  // find the flag raised and the page would not take them at that moment.
  const provider = queue().getByRefID(refID);
  act(() => {
    provider.isLoading = false;
    provider.data = records;
  });
}

async function openPage(argument: unknown, menuItems = [<a key="m" href="#x">Cerrar Sesión</a>]) {
  // The page is pushed on top of `home`, so there is a route below it; `other` holds a field and
  // serves to cover the page in the focus test.
  const nav = new NavigatorState({
    routes: { home: () => <p>Inicio</p>, other: () => <input aria-label="Otra página" /> },
    // Names missing from `routes` come here, so "/ListPage" is resolved by the application's own
    // routing, with the menu entries passed along.
    onGenerateRoute: (settings) => getOxRoute(menuItems, '', () => <p>Respaldo</p>, settings.name ?? '', settings),
    initialRoute: 'home',
  });
  render(
    <ThemeProvider theme={theme}>
      {OxMainProvider.multiProvider(<Navigator state={nav} />)}
      <ToastHost />
    </ThemeProvider>,
  );
  // `void` drops what `pushNamed` returns: given a promise, `act` would turn asynchronous and need
  // awaiting.
  act(() => void nav.pushNamed('/ListPage', argument));
  // The page loads on first use; a busy machine may take a while.
  await waitFor(() => expect(document.querySelector('[data-frame="oxListCardFrame"]')).not.toBeNull(), { timeout: 5000 });
  return nav;
}

/**
 * Looks the document up afresh on each call, so the same expression serves before and after a
 * hand-over; null means that the page is uncovered.
 */
const overlay = () => document.querySelector('[data-overlay="loading"]');

let restoreLayout: () => void;
beforeEach(() => {
  // Records handed over in one test would otherwise be waiting for the next page opened with the
  // same `refID`.
  resetOxLayoutListCardForTests();
  restoreLayout = stubListLayout();
});
afterEach(() => restoreLayout());

describe('list-card page', () => {
  it('shows the overlay until its list is handed over, then the cards and title', async () => {
    await openPage(listModel());
    expect(await screen.findByRole('heading', { name: 'Servicios' })).toBeInTheDocument();
    expect(screen.getByText('Lista de')).toBeInTheDocument();
    expect(overlay()).not.toBeNull();
    handOver([service(2), service(1)]);
    expect(overlay()).toBeNull();
    // The cards keep the order of the hand-over, 2 before 1: the page does not sort by ID.
    expect(screen.getAllByRole('listitem').map((item) => within(item).getByText(/^Servicio/).textContent)).toEqual(['Servicio 2', 'Servicio 1']);
  });

  it('draws the records handed over in the same task, so that nothing queued meanwhile goes before the cards', async () => {
    await openPage(listModel());
    await screen.findByRole('heading', { name: 'Servicios' });
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Kept so that the `finally` below can put it back; the tests after this one depend on `act`
    // working.
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // As in a browser: the answer of a load is handled outside any test helper.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const drawnInTheSameTask = await new Promise<boolean>((resolve) => {
        // Order of events: setting `data` notifies the page, whose `useSyncExternalStore` makes
        // React queue its redraw as a microtask; the check is queued after that, so it runs once
        // the card is in the document. A redraw left for a later task would make the count 0 and
        // the result false.
        queueMicrotask(() => {
          const provider = queue().getByRefID('serviciosList');
          provider.isLoading = false;
          provider.data = [service(2)];
          // Whatever comes next (a page pushed a task later, say) finds the cards drawn.
          queueMicrotask(() => resolve(screen.queryAllByRole('listitem').length === 1));
        });
      });
      expect(drawnInTheSameTask).toBe(true);
    } finally {
      // Restored even when the promise rejects, so that a failure here does not spread to other
      // tests.
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('a notification for another list, or while still loading, leaves the page as it was', async () => {
    await openPage(listModel());
    await screen.findByRole('heading', { name: 'Servicios' });
    // The queue now names `otraLista` as the list last notified, which differs from the model's
    // `refID`, so the page returns before taking anything.
    handOver([service(9)], 'otraLista');
    expect(overlay()).not.toBeNull();
    const own = queue().getByRefID('serviciosList');
    // This time the list is the right one but its provider is still loading, which alone is enough
    // for the records to be left where they are.
    act(() => {
      own.isLoading = true;
      own.data = [service(3)];
    });
    expect(overlay()).not.toBeNull();
    expect(screen.queryByText('Servicio 3')).toBeNull();
  });

  it('takes records handed over before it was opened', async () => {
    // No page is listening yet. The records are found when the route's argument arrives, because
    // the page then looks at its provider without waiting for a notification.
    handOver([service(5)]);
    await openPage(listModel());
    expect(await screen.findByText('Servicio 5')).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it('an empty list shows its sentence and lifts the overlay', async () => {
    await openPage(listModel());
    await screen.findByRole('heading', { name: 'Servicios' });
    handOver([]);
    expect(screen.getByText('Sin servicios disponibles')).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  describe('a load that ended without records', () => {
    // The second argument is what the provider keeps to show after the failure: an empty list
    // leads to the retry button, a filled one to the cards.
    const failWith = (kept: JsonMap[]) => act(() => queue().getByRefID('serviciosList').failLoad('Servidor ocupado', kept));

    it('says nothing about the records while the first load runs under the overlay', async () => {
      await openPage(listModel());
      await screen.findByRole('heading', { name: 'Servicios' });
      expect(overlay()).not.toBeNull();
      expect(screen.queryByText('Sin servicios disponibles')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    });

    // In the second case no sentence is given, so the model's `noDataName`, "servicios", completes
    // the general one.
    it.each([
      ['the model\'s own sentence', { loadFailedText: 'No se pudo traer la lista.' }, 'No se pudo traer la lista.'],
      ['a sentence built from the records\' noun', {}, 'No se pudieron cargar los servicios.'],
    ])('a failure shows %s and "Reintentar", never the no-data sentence', async (_name, over, sentence) => {
      await openPage(listModel(over));
      await screen.findByRole('heading', { name: 'Servicios' });
      failWith([]);
      expect(overlay()).toBeNull();
      expect(screen.getByText(sentence)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
      expect(screen.queryByText('Sin servicios disponibles')).toBeNull();
    });

    it('"Reintentar", by keyboard, covers the page while the load runs again and then shows its records', async () => {
      // Raising the flag is what keeps the overlay up. After the refresh resolves, `onRetry` looks
      // at the provider again; were it not loading, the page would take its state as final and
      // uncover itself before the new records came.
      const onRefresh = vi.fn(async () => {
        queue().getByRefID('serviciosList').isLoading = true;
      });
      await openPage(listModel({ onRefresh }));
      await screen.findByRole('heading', { name: 'Servicios' });
      failWith([]);
      const retry = screen.getByRole('button', { name: 'Reintentar' });
      retry.focus();
      await userEvent.keyboard('{Enter}');
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(overlay()).not.toBeNull();
      handOver([service(4)]);
      expect(overlay()).toBeNull();
      expect(screen.getByText('Servicio 4')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    });

    it('a failure with records kept shows them, without "Reintentar"', async () => {
      await openPage(listModel());
      await screen.findByRole('heading', { name: 'Servicios' });
      // The page still counts the load as failed, but the button depends on there being nothing to
      // show as well.
      failWith([service(8)]);
      expect(screen.getByText('Servicio 8')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    });
  });

  it('searches as the user types, ignoring case, and the clear mark shows every record again', async () => {
    await openPage(listModel());
    handOver([service(1), service(2, 'Impresora'), service(3)]);
    const field = await screen.findByRole('textbox', { name: 'Buscar...' });
    // Of the titles "Servicio 1", "Impresora" and "Servicio 3", only the second contains the typed
    // text once case is ignored.
    await userEvent.type(field, 'IMPRE');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('Impresora')).toBeInTheDocument();
    await userEvent.clear(field);
    // `Titulo` is a key in every record, yet typing it with its colon finds nothing: field names
    // in that form are not part of what is searched.
    await userEvent.type(field, 'Titulo:');
    expect(screen.getByText('Sin servicios disponibles')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(field).toHaveValue('');
  });

  it('pulling the list down runs the model refresh, and the reloaded list is shown', async () => {
    const onRefresh = vi.fn(async () => handOver([service(7), service(6)]));
    await openPage(listModel({ onRefresh }));
    handOver([service(6)]);
    const scroll = (await screen.findByText('Servicio 6')).closest<HTMLElement>('[data-scroll="page"]')!;
    // The asynchronous `act` lets the refresh started by lifting the finger run before the
    // expectations. The finger travels from 0 to three times the trigger distance, well past the
    // point where a pull counts.
    await act(async () => {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: PULL_TRIGGER * 3 }] });
      fireEvent.touchEnd(scroll, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Servicio 7')).toBeInTheDocument();
  });

  it('a card tap reaches the definition with the card data', async () => {
    const onTap = vi.fn();
    const model = listModel();
    model.definition.onTap = onTap;
    await openPage(model);
    handOver([service(4)]);
    await userEvent.click(within(screen.getByRole('listitem')).getByRole('button'));
    // The record's numeric ID 4 arrives as the text "4": the handler gets a card built from the
    // record, not the record itself.
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: '4', title: 'Servicio 4' }));
  });

  it('the person-pin button opens the side menu with the application entries', async () => {
    await openPage(listModel());
    handOver([]);
    await userEvent.click(screen.getByRole('button', { name: 'Menú de usuario' }));
    expect(await screen.findByRole('link', { name: 'Cerrar Sesión' })).toBeVisible();
  });

  it('a route argument that is not a list model shows its error and an empty page, told again on the next notification', async () => {
    // The object carries a valid `refID` and is refused all the same, since the page checks for an
    // instance of the model class and not for matching fields.
    await openPage({ refID: 'serviciosList' });
    await waitFor(() => expect(currentToastText()).toBe(NOT_A_LIST_MODEL));
    expect(document.querySelector('[data-failed]')).not.toBeNull();
    expect(screen.queryByRole('heading', { name: 'Servicios' })).toBeNull();
    // The toast is hidden first, otherwise the text left from opening the page would satisfy the
    // second check by itself.
    act(() => hideToast());
    handOver([service(1)]);
    await waitFor(() => expect(currentToastText()).toBe(NOT_A_LIST_MODEL));
  });

  it('a list body that fails to draw is told each time, keeps the page, and is drawn again on the next notification', async () => {
    await openPage(listModel());
    await screen.findByRole('heading', { name: 'Servicios' });
    act(() => hideToast());
    handOver([{ ...service(1), roto: true }]);
    await waitFor(() => expect(currentToastText()).toBe('lista rota'));
    // The heading belongs to the guarded list body and goes with it, while the frame around the
    // guard stays.
    expect(screen.queryByRole('heading', { name: 'Servicios' })).toBeNull();
    expect(document.querySelector('[data-frame="oxListCardFrame"]')).not.toBeNull();

    act(() => hideToast());
    // Each notification raises `notices`, the guard's reset key, so the body is tried again, fails
    // again and is told again.
    handOver([{ ...service(2), roto: true }]);
    await waitFor(() => expect(currentToastText()).toBe('lista rota'));

    handOver([service(3)]);
    expect(await screen.findByText('Servicio 3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Servicios' })).toBeInTheDocument();
  });

  it('after leaving while typing a search, the field does not take the focus back on return', async () => {
    const nav = await openPage(listModel());
    handOver([service(1)]);
    const field = await screen.findByRole('textbox', { name: 'Buscar...' });
    act(() => field.focus());
    expect(field).toHaveFocus();
    act(() => void nav.pushNamed('other'));
    // A blur with no next element counts as leaving the page, which arms the watch.
    act(() => field.blur()); // the covered page gives the focus up
    act(() => nav.pop());
    // Comes straight after the pop, long before the 600 ms settling time would disarm the watch.
    // The page answers by releasing the focus, and the blur that causes lowers the remaining
    // flags, which is why the next focus is allowed.
    act(() => field.focus()); // focus restored on the way back
    expect(field).not.toHaveFocus();
    // Once back, a tap on the field works as usual.
    act(() => field.focus());
    expect(field).toHaveFocus();
  });
});

describe('list-card page state', () => {
  it('a page returned to without any refocus lets the next focus through', () => {
    const state = new _OxLayoutListCardPage();
    state.onFocusChange(false, { hasFocus: false, hasPrimaryFocus: false });
    // Stands in for the end of the settling time. Without it both flags would still be raised and
    // the gain below would return true.
    state.onReturnSettled();
    expect(state.onFocusChange(true, { hasFocus: true, hasPrimaryFocus: false })).toBe(false);
  });

  it('works out each record’s search text when the records arrive', () => {
    const { page: state } = openRoutePage(new _OxLayoutListCardPage(), listModel());
    const records = [service(1)];
    const provider = queue().getByRefID('serviciosList');
    provider.isLoading = false;
    // Set up after the page is open and the flag lowered, so the calls counted are those made
    // while the records arrive.
    const stringify = vi.spyOn(JSON, 'stringify');
    provider.data = records;
    // Read with no waiting: one record falls within the first 50, which are prepared during the
    // hand-over itself and not in a timer.
    const afterArrival = stringify.mock.calls.length;
    expect(afterArrival).toBeGreaterThan(0);
    // Keystrokes only compare the texts worked out on arrival.
    expect(filterBySearch(state.data, 'serv')).toHaveLength(1);
    expect(filterBySearch(state.data, 'servx')).toHaveLength(0);
    // An unchanged count after two searches, one that matches and one that does not, shows that
    // neither turned the record into text again.
    expect(stringify.mock.calls.length).toBe(afterArrival);
    stringify.mockRestore();
  });
});
