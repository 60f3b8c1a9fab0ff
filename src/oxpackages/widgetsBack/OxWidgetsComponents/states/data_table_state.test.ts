// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { log } from '../../../../platform/log';
import { cellText } from '../../OxModels/OxConfigRowModel';
import { _OxDataTablePro, type OxTableRow } from './data_table_state';

/**
 * The third row has Cabeza in place of Articulo, so 'AB' occurs in a field name and in no value.
 * The tests share these objects and their flattened texts are cached by object, so a test must not
 * change a row.
 */
const rows: OxTableRow[] = [
  { Articulo: 'A-100', Descripcion: 'Tornillo', Cantidad: 4 },
  { Articulo: 'B-200', Descripcion: 'Tuerca', Cantidad: 10 },
  { Cabeza: 'x', Descripcion: 'Arandela', Cantidad: 2 },
];

function table(data: readonly OxTableRow[] = rows) {
  const state = new _OxDataTablePro({ columns: [], rows: data });
  let redraws = 0;
  state.attach(() => (redraws += 1));
  // Fills the rows without calling redraw, so the count still stands at 0 when a test starts.
  // setFiltro is async but awaits nothing, which means the rows are in place as soon as this call
  // returns.
  state.refilter();
  return { state, redraws: () => redraws };
}

const descriptions = (list: readonly OxTableRow[]) => list.map((r) => r.Descripcion);

// The log is shared by the tests, so old lines must go before one of them looks for a setFiltro
// entry.
beforeEach(() => log.clear());

describe('table filter', () => {
  it.each([
    ['no filter keeps every row in order', undefined, ['Tornillo', 'Tuerca', 'Arandela']],
    ['the empty text keeps every row', '', ['Tornillo', 'Tuerca', 'Arandela']],
    ['a value in another letter case', 'tuer', ['Tuerca']],
    ['"ab" finds the row whose field name holds it, though no value does', 'ab', ['Arandela']],
    ['a number value', 'CANTIDAD10', ['Tuerca']],
    ['a value and the next field name run together', 'A-100DESCRIPCION', ['Tornillo']],
    ['a separator never matches', 'Cantidad:4', []],
    ['a text that matches none', 'zzz', []],
  ])('%s', (_case, text, expected) => {
    const { state, redraws } = table();
    // The cast lets the undefined case through the string parameter; at run time it means no
    // filter.
    state.onSearchChanged(text as string);
    expect(descriptions(state.filteredRows)).toEqual(expected);
    expect(state.shownRows).toBe(state.filteredRows);
    expect(redraws()).toBe(1);
  });

  it('clearing the search shows every row again in the order of the rows and empties the field', () => {
    const { state } = table();
    // onSearchChanged stores the filter text but does not write to the controller, so the test
    // fills the field itself to give onClear something to empty.
    state.searchController.text = 'tuer';
    state.onSearchChanged('tuer');
    state.onClear();
    expect(state.filterText).toBeUndefined();
    expect(state.searchController.text).toBe('');
    expect(state.shownRows).toBe(rows);
  });

  // The unfiltered pass in table() returns the rows without writing them as JSON, so the cycle
  // does no harm there. Searching 'tuer' makes JSON.stringify throw before either row list is
  // assigned, which is why the earlier rows stay.
  it('a row that cannot be written as JSON logs the failure and keeps the rows shown before', async () => {
    const cyclic: Record<string, unknown> = { Descripcion: 'Ciclo' };
    cyclic.self = cyclic;
    const data = [...rows, cyclic];
    const { state } = table(data);
    state.onSearchChanged('tuer');
    // The unfiltered rows were shown before the filter that failed.
    expect(descriptions(state.shownRows)).toEqual(descriptions(data));
    // onSearchChanged goes through refilter, which swallows the rejection; calling setFiltro
    // directly shows that the error still reaches a caller who waits for it.
    await expect(state.setFiltro()).rejects.toThrow();
    expect(log.lines().some((line) => line.startsWith('setFiltro: '))).toBe(true);
  });

  it('starts with the sort mark on the first column, ascending', () => {
    const { state } = table();
    expect([state.sortColumnIndex, state.sortAscending]).toEqual([0, true]);
  });
});

describe('cell text', () => {
  // Absent and null fields both give an empty text, while a list is written as JSON. The formatter
  // case expects its result unchanged, '$3' for 3.
  it.each([
    ['a text', { key: 'a' }, { a: 'uno' }, 'uno'],
    ['a number', { key: 'a' }, { a: 2.5 }, '2.5'],
    ['an absent field', { key: 'b' }, { a: 1 }, ''],
    ['a null field', { key: 'a' }, { a: null }, ''],
    ['a list', { key: 'a' }, { a: [1, 2] }, '[1,2]'],
    ['a formatter', { key: 'a', format: (v: unknown) => `$${v}` }, { a: 3 }, '$3'],
  ])('%s', (_case, column, row, expected) => {
    expect(cellText({ label: 'H', ...column }, row)).toBe(expected);
  });
});
