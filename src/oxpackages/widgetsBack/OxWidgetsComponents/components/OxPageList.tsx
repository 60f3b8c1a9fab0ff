// The body of the list-card page: the big title, the search box and the
// cards of the records that pass the search, in a view that pulls to refresh.

import Box from '@mui/material/Box';
import { useMemo, useRef } from 'react';

import type { TextController } from '../../../../platform/forms';
import { useListenable } from '../../../../platform/listenable';
import { log } from '../../../../platform/log';
import { errorText } from '../../OxFailure';
import type { JsonMap } from '../../OxModels/json';
import type { OxDefListModel } from '../../OxModels/OxDefListModel';
import type { OxLayoutListModel } from '../../OxModels/OxLayoutListModel';
import { filterBySearch, searchAgain, type SearchResult } from '../rules/search_text';
import { OxCardList } from './OxCardList';
import { OxCardStyles } from './OxCardStyles';
import { loadFailedText, OxNoData } from './OxNoData';
import { OxPageFilter } from './OxPageFilter';
import { OxRefreshScroll } from './OxRefreshScroll';
import { OxTitleBig } from './OxTitleBig';

export interface OxPageListProps {
  model: OxLayoutListModel;
  records: readonly JsonMap[];
  searchController: TextController;
  onClear: () => void;
  onSearchChanged: (text: string) => void;
  onRefresh: () => Promise<unknown>;
  onCardTap?: (card: OxDefListModel) => unknown;
  /** A load is running: with no records, nothing is said about them yet. */
  loading?: boolean;
  /** The last load failed: with no records, its sentence and "Reintentar" replace the cards. */
  failed?: boolean;
  /** "Reintentar": runs the load again. */
  onRetry?: () => unknown;
}

/** The records that pass the search text; a failure is logged and goes up to the page. */
export function filterCards(records: readonly JsonMap[], text: string): readonly JsonMap[] {
  try {
    return filterBySearch(records, text);
  } catch (error) {
    const message = errorText(error);
    log.error(`setFiltro: ${message}`);
    throw new Error(message, { cause: error });
  }
}

export function OxPageList({ model, records, searchController, onClear, onSearchChanged, onRefresh, onCardTap, loading = false, failed = false, onRetry }: OxPageListProps) {
  // "Sin … disponibles" is only true after a load that succeeded: while one
  // runs there is nothing to say yet, and after a failure the list is unknown.
  const empty = records.length === 0;
  let body;
  if (empty && loading) body = null;
  else if (empty && failed) body = <OxNoData name={model.loadFailedText ?? loadFailedText(model.noDataName)} isMessage onRetry={onRetry ?? onRefresh} />;
  else body = <SearchedCards model={model} records={records} searchController={searchController} onCardTap={onCardTap} />;
  return (
    <OxRefreshScroll onRefresh={onRefresh}>
      <OxTitleBig caption={model.caption} title={model.title} />
      <OxPageFilter hint={model.searchHint} searchController={searchController} onClear={onClear} onSearchChanged={onSearchChanged} />
      <Box sx={{ height: '10px' }} />
      {/* The cards' sheet is written, and their icon drawn, while the first
          load runs: the cards that arrive then restyle only themselves. */}
      <OxCardStyles icons={model.definition.icon ? [model.definition.icon] : []}>{body}</OxCardStyles>
    </OxRefreshScroll>
  );
}

/**
 * The cards of the records that pass the search text. They follow the search
 * field themselves, so a keystroke redraws the field and these cards, not the
 * page around them.
 */
function SearchedCards({ model, records, searchController, onCardTap }: Pick<OxPageListProps, 'model' | 'records' | 'searchController' | 'onCardTap'>) {
  useListenable(searchController);
  // The cards follow the keystroke in the same render as the field: the
  // search is a scan of texts worked out beforehand, quicker than the frame
  // a later render would cost.
  const text = searchController.text;
  // Filtering runs at each build with a new text; a redraw for anything else reuses the result.
  // Each search starts from the last one (every one kept is whole, drawn or not).
  const last = useRef<SearchResult<JsonMap> | null>(null);
  const shown = useMemo(() => {
    last.current = searchAgain(last.current, records, text, filterCards);
    return last.current.shown;
  }, [records, text]);
  return <OxCardList records={shown} definition={model.definition} noDataName={model.noDataName} onCardTap={onCardTap} />;
}
