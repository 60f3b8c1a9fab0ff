// The data table's state, kept apart from its drawing so it can be tested
// without React: the filter and the rows it draws.

import { TextController } from '../../../../platform/forms';
import { describe, log } from '../../../../platform/log';
import type { OxConfigRowModel } from '../../OxModels/OxConfigRowModel';
import { filterBySearch } from '../rules/search_text';

export type OxTableRow = Readonly<Record<string, unknown>>;

export interface OxDataTableProProps {
  columns: readonly OxConfigRowModel[];
  rows: readonly OxTableRow[];
  /** Accessible name of the table. */
  label?: string;
}

export class _OxDataTablePro {
  sortColumnIndex = 0;
  sortAscending = true;
  shownRows: readonly OxTableRow[] = [];
  filteredRows: readonly OxTableRow[] = [];
  filterText: string | undefined = undefined;
  readonly searchController = new TextController();

  widget: OxDataTableProProps;
  private redraw: () => void = () => {};

  constructor(widget: OxDataTableProProps) {
    this.widget = widget;
  }

  /** Binds the state to its drawn table; the returned function unbinds it. */
  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      this.redraw = () => {};
    };
  }

  /**
   * Recomputes the filtered and shown rows. Its work is done before it
   * returns; a failure is logged and leaves the rows that were shown.
   */
  async setFiltro(): Promise<void> {
    try {
      const filtered = filterBySearch(this.widget.rows, this.filterText);
      this.filteredRows = filtered;
      this.shownRows = filtered;
    } catch (error) {
      log.error(`setFiltro: ${describe(error)}`);
      throw error;
    }
  }

  /** Nobody waits for a failed filter: it has been logged. */
  refilter(): void {
    this.setFiltro().catch(() => {});
  }

  readonly onSearchChanged = (text: string): void => {
    this.filterText = text;
    this.refilter();
    this.redraw();
  };

  readonly onClear = (): void => {
    this.searchController.text = '';
    this.filterText = undefined;
    this.refilter();
    this.redraw();
  };
}

