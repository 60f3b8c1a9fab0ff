/*
 * Exercises the list widgets from the smallest part, the empty-list sentence, up to a whole
 * searchable page. Records made by `service` are drawn through a `definition` that names which
 * field fills which part of a card. Layout is stubbed before every test, because the long list
 * decides which rows to draw from sizes and scroll offsets. `drawLongList` goes further and also
 * replaces row heights and the resize observer, so that scrolling, measuring and focus can be
 * followed row by row. Style sheets are compared as text to show that later cards add no rules.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { TextController } from '../../../../platform/forms';
import type { JsonMap } from '../../OxModels/json';
import { OxDefListModel } from '../../OxModels/OxDefListModel';
import { OxLayoutListModel } from '../../OxModels/OxLayoutListModel';
import { OxCard } from './OxCard';
import { OxCardList, rowKeys } from './OxCardList';
import { OxCardStyles } from './OxCardStyles';
import { fixLabelData, OxLabelList } from './OxLabelList';
import { OxNoData } from './OxNoData';
import { OxPageFilter } from './OxPageFilter';
import { OxPageList } from './OxPageList';
import { OxRefreshScroll, PULL_TRIGGER } from './OxRefreshScroll';
import { startPage } from './OxWidgetPageList';
import { ROW_HEIGHT,stubListLayout, VIEWPORT_HEIGHT } from './testing_layout';

const theme = createTheme({ palette: { primary: { main: '#0290B6' }, secondary: { main: '#37B9C9' } } });
/**
 * The theme wraps only this first drawing. A later `rerender` replaces the whole tree, so tests
 * that use it must wrap the new content in the provider again.
 */
const draw = (ui: React.ReactNode) => render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
/** Every style rule written into the document's head. */
const sheets = () => [...document.head.querySelectorAll('style')].map((sheet) => sheet.textContent).join('\n');

/**
 * The values are field names of a record, not texts to show, except for `icon`, which names a
 * picture. The default tap is a fresh mock per call, which makes cards buttons unless a test takes
 * it away.
 */
const definition = (onTap = vi.fn()) =>
  new OxDefListModel({ id: 'ID', title: 'Titulo', subtitle: 'Problema', leading: 'Estado', trailing: 'FechaEmision', icon: 'service', onTap });

/**
 * `over` is spread last, so a test can replace a field, set it to null or add one that no card
 * shows.
 */
const service = (id: number, over: JsonMap = {}): JsonMap => ({
  ID: id,
  Titulo: `Servicio ${id}`,
  Problema: `Problema ${id}`,
  Estado: 'Pendiente',
  FechaEmision: '2024-05-01',
  ...over,
});

/**
 * `stubListLayout` hands back its own undo, which must run after every test so that no stub is
 * still in place when the next one is installed.
 */
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubListLayout();
});
afterEach(() => restoreLayout());

describe('OxNoData', () => {
  // The noun is put into the sentence, with "registros" as the default. With `isMessage` the name
  // is shown as it stands, so a message without a name gives an empty text and not the default
  // sentence.
  it.each([
    [{}, 'Sin registros disponibles'],
    [{ name: 'servicios' }, 'Sin servicios disponibles'],
    [{ name: 'Cargando...', isMessage: true }, 'Cargando...'],
    [{ isMessage: true }, ''],
  ])('%o shows "%s"', (props, text) => {
    const { container } = draw(<OxNoData {...props} />);
    expect(container.textContent).toBe(text);
  });
});

describe('OxPageFilter', () => {
  it('reports every change, shows the clear mark only with text, and clears through onClear', async () => {
    const controller = new TextController();
    const changes: string[] = [];
    // The handler empties the controller itself, as a page would, so the later checks also show
    // that the field and its clear mark follow the controller.
    const onClear = vi.fn(() => controller.clear());
    draw(<OxPageFilter hint="Buscar..." searchController={controller} onClear={onClear} onSearchChanged={(t) => changes.push(t)} />);
    const field = screen.getByRole('textbox', { name: 'Buscar...' });
    expect(field).toHaveAttribute('placeholder', 'Buscar...');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    await userEvent.type(field, 'ab');
    // One report per keystroke, each with the whole text so far and not just the new letter.
    expect(changes).toEqual(['a', 'ab']);
    expect(controller.text).toBe('ab');
    await userEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });
});

describe('OxCard', () => {
  it.each([
    ['with an icon', 'service', '90px'],
    ['without an icon', undefined, '65px'],
  ])('%s has a colour bar %s high', (_case, icon, height) => {
    const { container } = draw(<OxCard title="T" icon={icon} />);
    const bar = container.querySelector('[data-bar]')!;
    expect(getComputedStyle(bar).height).toBe(height);
    expect(container.querySelector('[data-icon]') !== null).toBe(icon !== undefined);
  });

  // A card must look the same whether or not a surrounding sheet already holds its rules. The
  // cases are a card with no sheet, one whose sheet was not told of the "service" icon, one whose
  // sheet knows only another icon, and one under nested sheets.
  it.each([
    ['alone', (card: React.ReactNode) => card],
    ['under a sheet that did not know its icon', (card: React.ReactNode) => <OxCardStyles>{card}</OxCardStyles>],
    ['beside another icon', (card: React.ReactNode) => <OxCardStyles icons={['otro']}>{card}</OxCardStyles>],
    [
      'under a sheet inside another',
      (card: React.ReactNode) => (
        <OxCardStyles>
          <OxCardStyles icons={['otro']}>{card}</OxCardStyles>
        </OxCardStyles>
      ),
    ],
  ])('drawn %s, has its look and its tinted picture, under the cards\' rules written once', (_case, around) => {
    const { container } = draw(around(<OxCard title="T" icon="service" onTap={() => {}} />));
    const card = screen.getByRole('button');
    expect(getComputedStyle(card)).toMatchObject({ borderRadius: '15px', boxShadow: '0 0 10px 2px rgba(0,0,0,0.03)', cursor: 'pointer' });
    const mark = container.querySelector('[data-icon="service"]')!;
    // The picture is a mask over a background colour, so the tint is read from the background: the
    // theme's primary #0290B6.
    expect(getComputedStyle(mark).backgroundColor).toBe('rgb(2, 144, 182)');
    expect(getComputedStyle(mark).getPropertyValue('mask')).toContain('/assets/icon/service.svg');
    // Splitting by the selector gives one piece more than it has occurrences, hence the
    // subtraction. Two sheets with the card rules would give 2 here.
    expect(sheets().split('.ox-card{').length - 1).toBe(1);
  });
});

describe('rowKeys', () => {
  // Numbers are used as keys only if every record has a different one. Otherwise an identifier
  // becomes text with a "k" in front, and its second occurrence gets "#2". The prefix matters in
  // the last case: the record at position 1 has key 1 and the record with ID 1 has "k1", so they
  // do not clash.
  it.each([
    ['are the identifiers when each record has its own number', [{ ID: 7 }, { ID: 3 }], [7, 3]],
    ['follow a text identifier, not the position', [{ ID: '7' }, { ID: 'X' }], ['k7', 'kX']],
    ['tell repeated numbers apart by occurrence', [{ ID: 7 }, { ID: 7 }], ['k7', 'k7#2']],
    ['tell repeated identifiers apart by occurrence', [{ ID: 'A' }, { ID: 'A' }, { ID: 'B' }], ['kA', 'kA#2', 'kB']],
    ['fall back to the position without an identifier', [{ ID: null }, { Otro: 1 }, { ID: 1 }], [0, 1, 'k1']],
  ])('%s', (_case, records, keys) => {
    expect(rowKeys(records, 'ID')).toEqual(keys);
  });

  // With distinct numbers the key does not depend on position: dropping the first of 1, 2, 3
  // leaves 2 and 3 with the keys they had. React then keeps those cards instead of rebuilding
  // them.
  it('keep a card\'s key when the search takes the cards above it out', () => {
    const all = [{ ID: 1 }, { ID: 2 }, { ID: 3 }];
    expect(rowKeys(all, 'ID').slice(1)).toEqual(rowKeys(all.slice(1), 'ID'));
  });
});

describe('OxCardList', () => {
  it('with no records shows the empty-list sentence of its noun', () => {
    draw(<OxRefreshScroll><OxCardList records={[]} definition={definition()} noDataName="servicios" /></OxRefreshScroll>);
    expect(screen.getByText('Sin servicios disponibles')).toBeInTheDocument();
  });

  it('draws each record through the definition and taps with the card data', async () => {
    const onTap = vi.fn();
    const records = [service(2), service(1, { Problema: undefined })];
    // Removes the key itself, so the record truly lacks the field. The card then draws no
    // subtitle, and its data holds null for it.
    delete records[1]!.Problema;
    draw(<OxRefreshScroll><OxCardList records={records} definition={definition()} onCardTap={onTap} /></OxRefreshScroll>);
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('Servicio 2')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Problema 2')).toBeInTheDocument();
    expect(within(cards[0]!).getByRole('button')).toHaveAttribute('data-hero-tag', expect.stringMatching(/^effect-\d{1,2}$/));
    expect(within(cards[1]!).queryByText(/Problema/)).toBeNull();
    await userEvent.click(within(cards[1]!).getByRole('button'));
    const card = onTap.mock.calls[0]![0] as OxDefListModel;
    // The tap receives a card model and not the record: the numeric ID has become the text "1",
    // and `icon` is null although the definition names one.
    expect(card.toJson()).toMatchObject({ id: '1', title: 'Servicio 1', subtitle: null, leading: 'Pendiente', changed: false, icon: null });
    // The whole record travels as JSON in `metadata`, which is how a tap handler can reach fields
    // that the card does not show.
    expect(JSON.parse(card.metadata!)).toEqual(records[1]);
  });

  it('a tap handler that does nothing leaves the list as it was', async () => {
    draw(<OxRefreshScroll><OxCardList records={[service(1)]} definition={definition()} onCardTap={() => {}} /></OxRefreshScroll>);
    await userEvent.click(await screen.findByRole('button'));
    expect(screen.getByText('Servicio 1')).toBeInTheDocument();
  });

  it.each([
    ['a definition with a tap', true],
    ['a definition without one', false],
  ])('with %s, a card is a button named by the texts it shows, or no button', async (_case, taps) => {
    const onTap = vi.fn();
    // Copies the definition but drops its tap. The list is still given `onCardTap` in that case,
    // which shows that the definition's tap decides whether a card is a button.
    const plain = new OxDefListModel({ ...definition(), onTap: undefined });
    draw(<OxRefreshScroll><OxCardList records={[service(7)]} definition={taps ? definition(onTap) : plain} onCardTap={taps ? undefined : onTap} /></OxRefreshScroll>);
    const card = await screen.findByRole('listitem');
    expect(within(card).getByText('Servicio 7')).toBeInTheDocument();
    if (!taps) {
      expect(within(card).queryByRole('button')).toBeNull();
      await userEvent.click(within(card).getByText('Servicio 7'));
      expect(onTap).not.toHaveBeenCalled();
      return;
    }
    // The pattern also fixes the order in which the name is spoken: leading, trailing, title, then
    // subtitle.
    const button = within(card).getByRole('button', { name: /Pendiente.*2024-05-01.*Servicio 7.*Problema 7/ });
    await userEvent.click(button);
    expect((onTap.mock.calls[0]![0] as OxDefListModel).title).toBe('Servicio 7');
  });

  it('renders only the cards around the screen out of thousands', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => service(5000 - i));
    draw(<OxRefreshScroll><OxCardList records={records} definition={definition()} /></OxRefreshScroll>);
    const cards = await screen.findAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(0);
    // The bound is the number of rows that fit the viewport plus a margin of 20 for those drawn
    // just outside it. Drawing all 5000 would fail it by far.
    expect(cards.length).toBeLessThan(VIEWPORT_HEIGHT / ROW_HEIGHT + 20);
    expect(screen.getByText('Servicio 5000')).toBeInTheDocument();
    expect(screen.queryByText('Servicio 1')).toBeNull();
    const list = screen.getByRole('list');
    // The list keeps the height of all its rows although few are drawn, so the page can be
    // scrolled over its full length.
    expect(list.style.height || getComputedStyle(list).height).toBe(`${5000 * ROW_HEIGHT}px`);
  });

  /**
   * Draws 5000 services ("Servicio 5000" first) whose rows measure `heightOf`.
   * `scrollTo` scrolls to an offset and waits until a text is shown;
   * `redraw` draws the list again with other records.
   */
  function drawLongList(heightOf: (row: HTMLElement) => number) {
    // A `function` and not an arrow, because the getter needs `this` to be the element being
    // measured. Elements other than list rows measure 0.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'listitem' ? heightOf(this) : 0;
    });
    // Registered right after the spy is installed, so the real getter comes back even if the test
    // fails halfway.
    onTestFinished(() => height.mockRestore());
    // As a browser does, an observed box is reported once, with its size, soon after it is observed.
    class Sizes {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: HTMLElement) {
        queueMicrotask(() => {
          // A row can be removed between being observed and this microtask; reporting it would
          // give the list a size for an element no longer on the page.
          if (!target.isConnected) return;
          const blockSize = target.offsetHeight;
          this.report([{ target, borderBoxSize: [{ blockSize, inlineSize: 400 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        });
      }
      unobserve() {}
      disconnect() {}
    }
    // Must come before the `render` below, so that the list finds this observer when it starts
    // measuring.
    vi.stubGlobal('ResizeObserver', Sizes);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    // Identifiers run downwards: the row at index 0 shows 5000 and the one at index 50 shows 4950.
    // Counting places from 1, place p shows 5001 - p.
    const records = Array.from({ length: 5000 }, (_, i) => service(5000 - i));
    const ui = (shown: JsonMap[]) => <ThemeProvider theme={theme}><OxRefreshScroll><OxCardList records={shown} definition={definition()} /></OxRefreshScroll></ThemeProvider>;
    const { rerender } = render(ui(records));
    const scroller = document.querySelector<HTMLElement>('[data-scroll="page"]')!;
    return {
      records,
      redraw: (shown: JsonMap[]) => rerender(ui(shown)),
      // The offset is written before the event is sent, so a scroll handler reads the new
      // position. Waiting for the text lets the list finish drawing before the test goes on.
      scrollTo: async (top: number, shown: string) => {
        act(() => {
          scroller.scrollTop = top;
          scroller.dispatchEvent(new Event('scroll'));
        });
        await screen.findByText(shown);
      },
    };
  }

  /** The places (1-based) of the rows in the page, in the page's order: what focus and speech walk through. */
  const readingOrder = () => screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));
  // An empty or single-item array also passes, so callers check separately that the expected place
  // is present.
  const consecutive = (places: number[]) => places.every((p, i) => i === 0 || p === places[i - 1]! + 1);

  it('shows the cards that scroll in, in reading order, each placed by its own height', async () => {
    // A row is as high as the estimate, but the one showing "Servicio 4000" is three times that.
    const { scrollTo } = drawLongList((row) => (row.textContent?.includes('Servicio 4000') ? 3 * ROW_HEIGHT : ROW_HEIGHT));
    // Half a row down, one more row is in sight than at a whole row.
    for (const [rows, shown] of [[50.5, 4950], [500, 4500], [503, 4497], [503.5, 4497], [40, 4960]] as const) {
      await scrollTo(rows * ROW_HEIGHT, `Servicio ${shown}`);
      const places = readingOrder();
      expect(consecutive(places)).toBe(true);
      expect(places).toContain(5001 - shown);
      // Every row shows its own record: the text follows the place.
      for (const row of screen.getAllByRole('listitem')) expect(row.textContent).toContain(`Servicio ${5001 - Number(row.getAttribute('aria-posinset'))}`);
    }
    // The last step went back to row 40, so a card from around row 503 must no longer be drawn.
    expect(screen.queryByText('Servicio 4497')).toBeNull();
    await scrollTo(1000 * ROW_HEIGHT, 'Servicio 4000');
    // Rows are placed by a transform, so the offset is parsed from the style of the enclosing list
    // item.
    const top = (text: string) => Number(/translateY\((-?[\d.]+)px\)/.exec(screen.getByText(text).closest<HTMLElement>('[role="listitem"]')!.style.transform)![1]);
    // A measured height moves the rows below it at the next drawing.
    await waitFor(() => expect(top('Servicio 3999') - top('Servicio 4000')).toBe(3 * ROW_HEIGHT));
    expect(top('Servicio 3998') - top('Servicio 3999')).toBe(ROW_HEIGHT);
  });

  it('draws the cards that scroll in under the one sheet it wrote, writing no style for them', async () => {
    const { scrollTo } = drawLongList(() => ROW_HEIGHT);
    const before = sheets();
    expect(before).toContain('.ox-card{');
    for (const [rows, shown] of [[50, 4950], [500, 4500], [40, 4960]] as const) await scrollTo(rows * ROW_HEIGHT, `Servicio ${shown}`);
    // The sheets are compared as whole texts, so even one rule added or repeated during the three
    // scrolls would fail.
    expect(sheets()).toBe(before);
  });

  it('a shorter list shows only its own cards, with no text left of the longer one', async () => {
    const { records, redraw, scrollTo } = drawLongList(() => ROW_HEIGHT);
    await scrollTo(40.5 * ROW_HEIGHT, 'Servicio 4960');
    // The page was 40.5 rows down, far beyond the end of a list of two, so the list has to drop
    // every row it had drawn and show the first ones.
    redraw(records.slice(0, 2));
    await screen.findByText('Servicio 5000');
    expect(readingOrder()).toEqual([1, 2]);
    // The lookahead rejects any card text other than those of the two remaining records, which
    // catches a reused row that kept its old words.
    expect(screen.getByRole('list').textContent).not.toMatch(/Servicio (?!5000|4999)/);
    expect(document.body.textContent).not.toContain('Servicio 4960');
  });

  it('keeps a focused card drawn, with the focus, while it is scrolled away, and lets it go once the focus leaves', async () => {
    // The spy only watches, so errors are still printed. The check at the end fails if React
    // complains at any point, for instance about repeated keys.
    const errors = vi.spyOn(console, 'error');
    onTestFinished(() => errors.mockRestore());
    const { scrollTo } = drawLongList(() => ROW_HEIGHT);
    await scrollTo(50 * ROW_HEIGHT, 'Servicio 4950');
    // Holds the element itself and not its text. Comparing it with the active element later proves
    // that the same node stayed in the page, since a redrawn copy would have lost the focus.
    const card = screen.getByText('Servicio 4950').closest('button')!;
    act(() => card.focus());
    // The first moves are short and the later ones long, so the card is kept both when it has just
    // left the screen and when it is hundreds of rows away.
    for (const row of [60, 75, 500, 503, 1000]) await scrollTo(row * ROW_HEIGHT, `Servicio ${5000 - row}`);
    expect(document.activeElement).toBe(card);
    expect(card.isConnected).toBe(true);
    expect(card.textContent).toContain('Servicio 4950');
    // Its place is 5001 - 4950 = 51, unchanged by the scrolling.
    expect(card.closest('[role="listitem"]')!.getAttribute('aria-posinset')).toBe('51');
    // The kept card stands in its place in the reading order, before the rows on screen, with its
    // neighbours drawn beside it, so Tab and Shift+Tab find the next card from it.
    expect(readingOrder().slice(0, 3)).toEqual([50, 51, 52]);
    // After the three kept rows comes a jump to those around row 1000, which must again follow one
    // another without gaps.
    expect(consecutive(readingOrder().slice(3))).toBe(true);
    act(() => card.blur());
    // The check follows one more scroll after the blur, so it covers release at the next movement
    // and not at the moment the focus leaves.
    await scrollTo(1010 * ROW_HEIGHT, 'Servicio 3990');
    expect(screen.queryByText('Servicio 4950')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('OxPageList', () => {
  const model = (onRefresh = vi.fn(async () => {})) =>
    new OxLayoutListModel({
      refID: 'serviciosList',
      title: 'Servicios',
      caption: 'Lista de',
      searchHint: 'Buscar...',
      noDataName: 'servicios',
      onRefresh,
      definition: definition(),
      bottomBar: null,
    });

  // A new model and definition are built at every drawing, so a redraw of this list never relies
  // on receiving the same objects again.
  function List({ records, controller, loading }: { records: JsonMap[]; controller: TextController; loading?: boolean }) {
    return (
      <OxPageList
        model={model()}
        records={records}
        searchController={controller}
        onClear={() => controller.clear()}
        onSearchChanged={() => {}}
        onRefresh={async () => {}}
        loading={loading}
      />
    );
  }

  it('writes the cards\' sheet while the first load runs, and the cards that arrive write no style of their own', () => {
    const controller = new TextController();
    const { rerender } = draw(<List records={[]} controller={controller} loading />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    const loading = sheets();
    expect(loading).toContain('.ox-card{');
    // The rule for the tinted picture is already there with no card drawn, so the icon's style
    // does not wait for the first record.
    expect(loading).toContain('.ox-svgcard-mark');
    rerender(
      <ThemeProvider theme={theme}>
        <List records={[service(1), service(2)]} controller={controller} />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(sheets()).toBe(loading);
  });

  // The cases show a search over field names and values run together in lower case, without colons
  // or commas. "tituloimp" therefore crosses from the name Titulo into the value Impresora, and
  // "a,b" finds nothing although Notas holds exactly that. A null value reads as the word null,
  // and only the third record has one under Problema.
  it.each([
    ['an empty text lists every record', '', ['Servicio 1', 'Servicio 2', 'Impresora']],
    ['lower case finds mixed case', 'impre', ['Impresora']],
    ['a field name matches every record holding it', 'titulo', ['Servicio 1', 'Servicio 2', 'Impresora']],
    ['a colon never matches', 'Titulo:', []],
    ['a comma never matches, even inside a value', 'a,b', []],
    ['a match may span a name and its value', 'tituloimp', ['Impresora']],
    ['a null value matches "null"', 'problemanull', ['Impresora']],
  ])('%s', (_case, text, titles) => {
    const records = [service(1), service(2, { Notas: 'a,b' }), service(3, { Titulo: 'Impresora', Problema: null })];
    const controller = new TextController(text);
    draw(<List records={records} controller={controller} />);
    expect(screen.getByRole('heading', { name: 'Servicios' })).toBeInTheDocument();
    expect(screen.getByText('Lista de')).toBeInTheDocument();
    // The pattern picks out the title only, as the subtitles read "Problema" followed by a number.
    // Comparing arrays also checks that filtering keeps the records' order.
    const shown = screen.queryAllByRole('listitem').map((item) => within(item).getByText(/Servicio \d|Impresora/).textContent);
    expect(shown).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('Sin servicios disponibles')).toBeInTheDocument();
  });
});

describe('OxRefreshScroll', () => {
  // The finger starts at 0, so `distance` is the raw length of the pull before damping. At three
  // times the trigger the damped pull is 1.5 times it, which is enough.
  function pull(scroll: HTMLElement, distance: number) {
    fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: distance }] });
    fireEvent.touchEnd(scroll, { touches: [] });
  }

  it('a long enough pull runs the refresh and shows the indicator until it has finished', async () => {
    // `finish` gets its value only when `onRefresh` is called, so it can be used only after a pull
    // that started a refresh.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = draw(<OxRefreshScroll onRefresh={onRefresh}><p>contenido</p></OxRefreshScroll>);
    const scroll = container.querySelector<HTMLElement>('[data-scroll="page"]')!;
    pull(scroll, PULL_TRIGGER); // damped to half: not enough
    expect(onRefresh).not.toHaveBeenCalled();
    pull(scroll, PULL_TRIGGER * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    pull(scroll, PULL_TRIGGER * 3); // no second refresh while one runs
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The asynchronous `act` lets the code waiting on the promise run and redraw before the
    // indicator is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed refresh still takes the indicator away', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('Sin conexión');
    });
    const { container } = draw(<OxRefreshScroll onRefresh={onRefresh}><p>contenido</p></OxRefreshScroll>);
    // The pull runs inside an asynchronous `act` so that the rejection is handled and the redraw
    // done before the checks. The call count shows that the indicator is absent after a refresh
    // and not for lack of one.
    await act(async () => pull(container.querySelector<HTMLElement>('[data-scroll="page"]')!, PULL_TRIGGER * 3));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a pull that starts below the top scrolls instead of refreshing', () => {
    const onRefresh = vi.fn(async () => {});
    const { container } = draw(<OxRefreshScroll onRefresh={onRefresh}><p>contenido</p></OxRefreshScroll>);
    const scroll = container.querySelector<HTMLElement>('[data-scroll="page"]')!;
    // Set before the touch begins, because the case is about where the page stands when the pull
    // starts.
    scroll.scrollTop = 50;
    pull(scroll, PULL_TRIGGER * 3);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('label rows', () => {
  // "Cliente Folio" is a key of its own, with a space. The text "Cliente {{Folio}}" loses its
  // braces and becomes that key, giving "x" and not "Cliente A-17". "Folio" without braces is not
  // looked up, although the record has that key.
  const data = { Folio: 'A-17', 'Cliente Folio': 'x', Total: 12.5 };
  it.each([
    ['a whole placeholder reads the record', '{{Folio}}', 'A-17'],
    ['a number is shown as text', '{{Total}}', '12.5'],
    ['text around a placeholder is looked up whole, braces removed', 'Cliente {{Folio}}', 'x'],
    ['a key the record lacks is absent', '{{Nada}}', undefined],
    ['plain text is shown as it is', 'Folio', 'Folio'],
  ])('%s', (_case, text, shown) => {
    expect(fixLabelData(text, data)).toBe(shown);
  });

  it('draws one row per definition, and nothing without definitions', () => {
    const { container, rerender } = draw(
      <OxLabelList data={data} labels={[new OxDefListModel({ leading: 'Folio:', title: '{{Folio}}', trailing: '{{Total}}' })]} />,
    );
    // The three parts are drawn without text between them: "Folio:", then "A-17", then "12.5".
    expect(screen.getByRole('listitem').textContent).toBe('Folio:A-1712.5');
    rerender(<ThemeProvider theme={theme}><OxLabelList data={data} labels={[]} /></ThemeProvider>);
    expect(container.querySelector('[role="list"]')).toBeNull();
  });
});

describe('map card pager', () => {
  // For no cards, count - 1 is -1 and is raised to 0. One card gives 0, and three give 2, which is
  // cut to 1, the second page.
  it.each([
    [0, 0],
    [1, 0],
    [3, 1],
  ])('with %i cards opens on page %i', (count, page) => {
    expect(startPage(count)).toBe(page);
  });
});
