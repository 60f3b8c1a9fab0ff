// A table of records with a search field that filters its rows locally, by
// the same rule as the list search. Only the rows in view are drawn, so a
// table of thousands of records stays fast.

import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Component, type ReactNode,useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { cellText, type OxConfigRowModel } from '../../OxModels/OxConfigRowModel';
import { _OxDataTablePro, type OxDataTableProProps, type OxTableRow } from '../states/data_table_state';
import { TABLE_COLUMN_WIDTH, TABLE_HEADER_HEIGHT, TABLE_MAX_HEIGHT, TABLE_ROW_HEIGHT, TABLE_TOP_GAP } from '../style/OxMetrics';
import { OxBuildGuard } from './OxBuildGuard';
import { OxNoData } from './OxNoData';
import { OxPageFilter } from './OxPageFilter';
import { useOxScrollElement } from './OxRefreshScroll';

/**
 * The data table. Drawn as `<OxDataTablePro … />`; the form reads its value
 * (every row, unfiltered) through `typeName` and `rows`.
 */
export class OxDataTablePro extends Component<OxDataTableProProps> {
  /**
   * A literal, so it does not depend on the class's runtime name, which a minifier may change.
   */
  static readonly typeName = 'OxDataTablePro';

  get typeName(): string {
    return OxDataTablePro.typeName;
  }

  get columns(): readonly OxConfigRowModel[] {
    return this.props.columns;
  }

  get rows(): readonly OxTableRow[] {
    return this.props.rows;
  }

  /**
   * The view sits below the guard as a component of its own, because an error boundary catches
   * only what is thrown beneath it. It is also a function component, which lets it use hooks that
   * this class cannot.
   */
  override render(): ReactNode {
    return (
      <OxBuildGuard name="OxDataTablePro">
        <DataTableView {...this.props} />
      </OxBuildGuard>
    );
  }
}

/**
 * Joins the long-lived state object to React: each render hands it the current props, filters
 * again, and then reads the result. The search field is drawn in both branches, so a search that
 * matches nothing can still be cleared. The grid is unmounted while there are no rows, so its
 * scroll offset is measured afresh when rows return.
 */
function DataTableView(props: OxDataTableProProps) {
  // Built once from the first props and kept for the component's life; later props reach it only
  // through the `widget` assignment below.
  const [state] = useState(() => new _OxDataTablePro(props));
  // The state is a plain mutable object that React does not watch. Counting up gives a new value
  // on each call, so a redraw is never skipped as unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.attach(redraw), [state]);
  // Must come before refilter, so that the filter works with this render's props, and both must
  // come before filteredRows and shownRows are read below.
  state.widget = props;
  state.refilter();
  return (
    <Box>
      <OxPageFilter
        hint="Buscar..."
        searchController={state.searchController}
        icon={<FilterList />}
        padding={{ left: 20, top: 0, right: 20, bottom: 0 }}
        onSearchChanged={state.onSearchChanged}
        onClear={state.onClear}
      />
      {state.filteredRows.length === 0 ? (
        <OxNoData name="registros" />
      ) : (
        <TableGrid
          columns={props.columns}
          rows={state.shownRows}
          label={props.label ?? 'Tabla de registros'}
          sortColumnIndex={state.sortColumnIndex}
          sortAscending={state.sortAscending}
        />
      )}
    </Box>
  );
}

/**
 * The rows arrive already in the order to be drawn; the grid does no sorting. The two sort fields
 * only mark a header, and an index that matches no column marks none.
 */
interface TableGridProps {
  columns: readonly OxConfigRowModel[];
  rows: readonly OxTableRow[];
  label: string;
  sortColumnIndex: number;
  sortAscending: boolean;
}

function TableGrid({ columns, rows, label, sortColumnIndex, sortAscending }: TableGridProps) {
  // Inside a page's scroll view the rows scroll with the page; elsewhere the
  // table scrolls within its own box.
  const pageScroller = useOxScrollElement();
  // `own` is the table's box, which scrolls when there is no page scroller; `body` is the rows'
  // container, whose distance from the top of the page's content is measured below.
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Finds where the rows begin within the page's scrolled content. With the body at 300 on screen,
  // the scroller at 100 and 50 already scrolled, the result is 300 - 100 + 50 = 250, and scrolling
  // alone does not change it. The effect runs again after setOffset; the 1px tolerance then ends
  // the cycle instead of redrawing for rounding differences.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el || !pageScroller) return;
    const top = el.getBoundingClientRect().top - pageScroller.getBoundingClientRect().top + pageScroller.scrollTop;
    if (Math.abs(top - offset) >= 1) setOffset(top);
  }, [pageScroller, offset, rows]);
  // scrollMargin is the space before the first row in whichever element scrolls: the measured
  // offset in a page, or the header's height in the table's own box. Each item's `start` includes
  // that margin, so the row's translateY takes it off again: with an offset of 250 the first item
  // starts at 250 and is drawn at 0.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function because own.current is still null during the first render.
    getScrollElement: () => pageScroller ?? own.current,
    // Rows are never measured, so this must equal the height set on each drawn row; otherwise rows
    // would overlap or leave gaps.
    estimateSize: () => TABLE_ROW_HEIGHT,
    overscan: 8,
    scrollMargin: pageScroller ? offset : TABLE_HEADER_HEIGHT,
    // Lets the first rows draw before the scroller has been measured.
    initialRect: { width: 360, height: 480 },
  });
  const widths = columns.map((c) => c.width ?? TABLE_COLUMN_WIDTH);
  // Header and body both take this width, so they stay aligned when the table scrolls sideways;
  // their minWidth of 100% fills a box wider than the columns.
  const totalWidth = widths.reduce((a, b) => a + b, 0);
  // Shared by the header and the body cells of column `i`. `flex: 'none'` stops a cell from
  // shrinking or growing, which would move it out from under its header.
  const cell = (i: number) => ({
    width: widths[i],
    flex: 'none',
    px: '12px',
    boxSizing: 'border-box' as const,
    textAlign: columns[i].align ?? 'left',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap' as const,
  });
  // Since only a window of rows is in the document, the ARIA attributes carry the real size and
  // positions: 5000 records give a row count of 5001, the header is row 1, and record index 0 is
  // row 2.
  return (
    <Box
      ref={own}
      role="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      tabIndex={0}
      sx={{ mt: `${TABLE_TOP_GAP}px`, maxHeight: pageScroller ? undefined : TABLE_MAX_HEIGHT, overflowX: 'auto', overflowY: pageScroller ? 'hidden' : 'auto', bgcolor: 'background.paper', fontSize: 14 }}
    >
      <Box role="rowgroup" sx={{ position: 'sticky', top: 0, zIndex: 1, width: totalWidth, minWidth: '100%', bgcolor: 'background.paper' }}>
        <Box role="row" aria-rowindex={1} sx={{ display: 'flex', alignItems: 'center', height: TABLE_HEADER_HEIGHT, borderBottom: 1, borderColor: 'divider', fontWeight: 500 }}>
          {columns.map((column, i) => (
            <Box
              key={`${column.key}-${i}`}
              role="columnheader"
              aria-sort={i === sortColumnIndex ? (sortAscending ? 'ascending' : 'descending') : undefined}
              sx={cell(i)}
            >
              {column.label}
              {i === sortColumnIndex &&
                (sortAscending ? (
                  <ArrowUpward aria-hidden sx={{ fontSize: 16, ml: '4px', verticalAlign: 'text-bottom' }} />
                ) : (
                  <ArrowDownward aria-hidden sx={{ fontSize: 16, ml: '4px', verticalAlign: 'text-bottom' }} />
                ))}
            </Box>
          ))}
        </Box>
      </Box>
      <Box ref={body} role="rowgroup" sx={{ position: 'relative', width: totalWidth, minWidth: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <Box
              key={item.key}
              role="row"
              aria-rowindex={item.index + 2}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: TABLE_ROW_HEIGHT,
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
                borderBottom: 1,
                borderColor: 'divider',
              }}
            >
              {columns.map((column, i) => (
                <Box key={`${column.key}-${i}`} role="cell" sx={cell(i)}>
                  {cellText(column, row)}
                </Box>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export { _OxDataTablePro, type OxDataTableProProps, type OxTableRow };
