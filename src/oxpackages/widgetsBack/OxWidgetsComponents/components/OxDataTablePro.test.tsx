/*
 * Renders the data table inside the page's scroll view and checks it by role and text, the way a
 * user or a screen reader meets it. One test gives it 5000 rows and checks that only a small
 * window reaches the document, while the announced row count still covers them all. The other
 * types a search that matches nothing, then clears it and expects the rows back. Both run with a
 * stubbed layout that is put in place before each test and undone after it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { OxTableRow } from '../states/data_table_state';
import { OxDataTablePro } from './OxDataTablePro';
import { OxRefreshScroll } from './OxRefreshScroll';
import { stubListLayout } from './testing_layout';

/**
 * The undo function returned by stubListLayout, kept here so that afterEach can call it.
 */
let restore: () => void;
beforeEach(() => {
  restore = stubListLayout();
});
afterEach(() => restore());

// The table as the header-detail page places it: under the page's scroll view.
const inPage = (rows: readonly OxTableRow[]) => (
  <OxRefreshScroll>
    <OxDataTablePro columns={columns} rows={rows} />
  </OxRefreshScroll>
);

const columns = [
  { key: 'Articulo', label: 'Artículo' },
  { key: 'Cantidad', label: 'Cantidad', align: 'right' as const, format: (v: unknown) => `${v} pz` },
];

describe('data table', () => {
  it('draws only a window of thousands of rows, with its headers and formatted cells', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ Articulo: `ART-${i}`, Cantidad: i }));
    render(inPage(rows));
    const table = screen.getByRole('table', { name: 'Tabla de registros' });
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Artículo', 'Cantidad']);
    // The header is a row too: drawn[0] holds the column labels and drawn[1] is the first record,
    // hence 'ART-0' below.
    const drawn = within(table).getAllByRole('row');
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(60);
    expect(within(drawn[1]).getAllByRole('cell').map((c) => c.textContent)).toEqual(['ART-0', '0 pz']);
    expect(table).toHaveAttribute('aria-rowcount', '5001');
  });

  it('a filter that matches none shows the empty sentence instead of the table; clearing brings every row back', async () => {
    const user = userEvent.setup();
    render(inPage([{ Articulo: 'Tornillo', Cantidad: 1 }, { Articulo: 'Tuerca', Cantidad: 2 }]));
    await user.type(screen.getByRole('textbox', { name: 'Buscar...' }), 'zzz');
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByText('Sin registros disponibles')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.getByRole('textbox', { name: 'Buscar...' })).toHaveValue('');
    // Two records plus the header row make 3.
    expect(within(screen.getByRole('table')).getAllByRole('row')).toHaveLength(3);
  });
});
