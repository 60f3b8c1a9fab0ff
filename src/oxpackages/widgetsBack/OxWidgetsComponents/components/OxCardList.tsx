// Records turned into cards through a card definition. Only the cards on
// screen are rendered, under the page's own scroll view, so a list of
// thousands of records stays as quick as a short one.

import { defaultRangeExtractor, measureElement as measuredSize, type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type FocusEvent, memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { JsonMap } from '../../OxModels/json';
import { cardValue, OxDefListModel } from '../../OxModels/OxDefListModel';
import { randomHeroTag } from '../rules/heroTag';
import { rowIndexOf, rowKeys } from '../rules/row_keys';
import { CARD } from '../style/card_sheet';
import { guarded } from './OxBuildGuard';
import { OxCard } from './OxCard';
import { OxCardStyles } from './OxCardStyles';
import { OxNoData } from './OxNoData';
import { useOxScrollElement } from './OxRefreshScroll';

export { rowKeys } from '../rules/row_keys';

export interface OxCardListProps {
  records: readonly JsonMap[];
  definition: OxDefListModel;
  onCardTap?: (card: OxDefListModel) => unknown;
  /** Plural noun of the empty-list sentence. */
  noDataName?: string;
}

/**
 * Height of a card with its margins before it is measured: that of a card
 * whose title takes one line (its texts' lines, gaps and padding, 91 px, and
 * its 10 px of margin). Each card drawn at another height moves every card
 * below it, so the common one is the estimate to the pixel.
 */
export const CARD_ESTIMATE = 101;
const estimateSize = () => CARD_ESTIMATE;

/**
 * A card's measured height. A card that is not laid out (on a covered page,
 * say) measures 0: it keeps the height it had, so the list below it stays put.
 */
function measureCard(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number {
  const size = measuredSize(element, entry, list);
  if (size > 0) return size;
  const index = list.indexFromElement(element);
  return list.measurementsCache[index]?.size ?? CARD_ESTIMATE;
}
// One card drawn beyond each end of the screen: in a fast scroll every card
// drawn is a new one, and each more is paint the frame must afford.
const OVERSCAN = 1;

function CardList({ records, definition, onCardTap, noDataName }: OxCardListProps) {
  if (records.length === 0) return <OxNoData name={noDataName} />;
  return (
    <OxCardStyles icons={definition.icon ? [definition.icon] : []}>
      <WindowedCards records={records} definition={definition} onCardTap={onCardTap} />
    </OxCardStyles>
  );
}

interface CardRowProps {
  record: JsonMap;
  definition: OxDefListModel;
  onCardTap?: (card: OxDefListModel) => unknown;
}

/**
 * `_tarjeta`: one record's card. A row is drawn again for a new record,
 * definition or tap handler, not at every drawing of the list.
 */
const CardRow = memo(function CardRow({ record, definition, onCardTap }: CardRowProps) {
  // The card data itself, with the record's JSON, is made when the card is
  // tapped, not for every card drawn in a scroll. A definition without a tap
  // makes cards that are no buttons: nothing would happen on one.
  const action = definition.onTap && (onCardTap ?? definition.onTap);
  return (
    <OxCard
      tag={randomHeroTag('effect-')}
      title={cardValue(record, definition.title)}
      subtitle={cardValue(record, definition.subtitle)}
      trailing={cardValue(record, definition.trailing)}
      leading={cardValue(record, definition.leading)}
      icon={definition.icon}
      onTap={action && (() => void action(OxDefListModel.fromRecord(definition, record)))}
    />
  );
});

function WindowedCards({ records, definition, onCardTap }: Required<Pick<OxCardListProps, 'records' | 'definition'>> & Pick<OxCardListProps, 'onCardTap'>) {
  const scroller = useOxScrollElement();
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);

  // Where the list starts inside the scroll view (below the title and the search box).
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - offset) >= 1) setOffset(top);
  }, [scroller, offset, records]);

  // The keys are worked out once per list: the virtualizer asks for every
  // one of them whenever a measured card changes the positions below it.
  const keys = useMemo(() => rowKeys(records, definition.id), [records, definition]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const getScrollElement = useCallback(() => scroller, [scroller]);

  // The row that holds the focus stays drawn while it is scrolled away, so
  // the focus stays on its card; a new list lets it go. Its neighbours stay
  // drawn with it, so Tab and Shift+Tab always find the next card, wherever
  // the focus has scrolled the view to.
  const [focused, setFocused] = useState<{ index: number; records: readonly JsonMap[] } | null>(null);
  const kept = focused?.records === records ? focused.index : null;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (kept === null || kept >= range.count) return rows;
      const around = [kept - 1, kept, kept + 1].filter((index) => index >= 0 && index < range.count && !rows.includes(index));
      return around.length === 0 ? rows : [...rows, ...around].sort((a, b) => a - b);
    },
    [kept],
  );

  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement,
    estimateSize,
    measureElement: measureCard,
    overscan: OVERSCAN,
    scrollMargin: offset,
    getItemKey,
    rangeExtractor,
    useFlushSync: false,
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = list.current && rowIndexOf(event.target, list.current);
    if (index !== null && index !== kept) setFocused({ index, records });
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!list.current || rowIndexOf(event.relatedTarget, list.current) === null) setFocused(null);
  };

  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={list} role="list" className={CARD.list} style={{ height: `${virtualizer.getTotalSize()}px` }} onFocus={onFocus} onBlur={onBlur}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          // Only the cards near the screen are drawn: each says where it stands among all.
          role="listitem"
          aria-posinset={item.index + 1}
          aria-setsize={records.length}
          className={CARD.row}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          <CardRow record={records[item.index]!} definition={definition} onCardTap={onCardTap} />
        </div>
      ))}
    </div>
  );
}

export const OxCardList = /* @__PURE__ */ guarded('OxCardList', /* @__PURE__ */ memo(CardList));
