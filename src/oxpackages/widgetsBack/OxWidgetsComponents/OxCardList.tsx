// Records turned into cards through a card definition. Only the cards on
// screen are rendered, under the page's own scroll view, so a list of
// thousands of records stays as quick as a short one.

import { defaultRangeExtractor, type Range, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { type FocusEvent, memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { JsonMap } from '../OxModels/json';
import { cardValue, OxDefListModel } from '../OxModels/OxDefListModel';
import { randomHeroTag } from './heroTag';
import { guarded } from './OxBuildGuard';
import { OxCard } from './OxCard';
import { OxNoData } from './OxNoData';
import { useOxScrollElement } from './OxRefreshScroll';
import { staticStyle } from './static_style';

export interface OxCardListProps {
  records: readonly JsonMap[];
  definition: OxDefListModel;
  onCardTap?: (card: OxDefListModel) => unknown;
  /** Plural noun of the empty-list sentence. */
  noDataName?: string;
}

/** Height of a card with its margins before any is measured; each card is measured once drawn. */
const CARD_ESTIMATE = 100;
// One card drawn beyond each end of the screen: in a fast scroll every card
// drawn is a new one, and each more is paint the frame must afford.
const OVERSCAN = 1;

function CardList({ records, definition, onCardTap, noDataName }: OxCardListProps) {
  if (records.length === 0) return <OxNoData name={noDataName} />;
  return <WindowedCards records={records} definition={definition} onCardTap={onCardTap} />;
}

interface CardRowProps {
  record: JsonMap;
  definition: OxDefListModel;
  onCardTap?: (card: OxDefListModel) => unknown;
}

/**
 * `_tarjeta`: one record's card data and its card. A row is drawn again for
 * a new record, definition or tap handler, not at every drawing of the list;
 * its icon block stays as it is.
 */
const CardRow = memo(function CardRow({ record, definition, onCardTap }: CardRowProps) {
  // The texts are the card data's; the card data itself, with the record's
  // JSON, is made when the card is tapped, not for every card drawn in a scroll.
  return (
    <OxCard
      tag={randomHeroTag('effect-')}
      title={cardValue(record, definition.title)}
      subtitle={cardValue(record, definition.subtitle)}
      trailing={cardValue(record, definition.trailing)}
      leading={cardValue(record, definition.leading)}
      icon={definition.icon}
      onTap={() => void onCardTap?.(OxDefListModel.fromRecord(definition, record))}
    />
  );
});

/**
 * The heights the cards of one list were measured at. The cards of a list
 * share their look, so the height seen most stands for every card not drawn
 * yet: a card drawn at that height moves nothing and asks for no correction
 * of the scroll position, and scrolling stays a matter of drawing.
 */
class CardHeights {
  private readonly seen = new Map<number, number>();
  private best = 0;
  typical = CARD_ESTIMATE;

  readonly estimate = (): number => this.typical;

  /** Takes one card's measured height; null for a card not laid out (inside a hidden box), which keeps its estimate. */
  note(size: number): number | null {
    if (!size) return null;
    const count = (this.seen.get(size) ?? 0) + 1;
    this.seen.set(size, count);
    if (count > this.best) {
      this.best = count;
      this.typical = size;
    }
    return size;
  }
}

/** What an idle box shows: its card's elements, without texts, so that nothing stale stays in the page. */
const NO_RECORD: JsonMap = Object.freeze({});

/** The slot of the box lent to the row whose own slot a focused row keeps. */
const SPARE_SLOT = -1;

/**
 * The row boxes of one list, kept from frame to frame: a row that scrolls out
 * takes the place of one that scrolls in and is only given its new card, so
 * a scroll makes and throws away no boxes. A box is known by its slot, the
 * row's index modulo the most rows ever drawn at once.
 *
 * A row that holds the focus keeps its box, wherever it is scrolled to: the
 * row that would take that box is given a spare one instead.
 */
class RowBoxes {
  private slots = 1;
  private pinned: { index: number; slot: number } | null = null;
  private readonly boxes = new Map<number, HTMLDivElement>();
  private readonly refs = new Map<number, (box: HTMLDivElement | null) => void>();
  // The row each box holds, kept here rather than read back from the page:
  // a text read from the page is a string the browser must keep track of.
  private readonly held = new WeakMap<Element, number>();
  private observer: ResizeObserver | null = null;

  /** `onSize` is told the height a row's box was measured at. */
  constructor(private readonly onSize: (index: number, size: number) => void) {}

  /** Makes room for `drawn` rows at once. */
  fit(drawn: number): void {
    this.slots = Math.max(this.slots, drawn);
  }

  slotOf(index: number): number {
    const slot = index % this.slots;
    if (!this.pinned) return slot;
    if (index === this.pinned.index) return this.pinned.slot;
    return slot === this.pinned.slot ? SPARE_SLOT : slot;
  }

  /** The row of the box that holds `node`, if any. */
  rowOf(node: Node): { index: number; slot: number } | null {
    for (const [slot, box] of this.boxes) {
      const index = this.held.get(box);
      if (index !== undefined && box.contains(node)) return { index, slot };
    }
    return null;
  }

  /** Keeps `row` in its box wherever it is scrolled to; with null, every row takes its own slot. */
  keep(row: { index: number; slot: number } | null): void {
    this.pinned = row;
  }

  /** The ref of the box of `slot`, the same at every drawing. */
  ref(slot: number): (box: HTMLDivElement | null) => void {
    let ref = this.refs.get(slot);
    if (!ref) {
      ref = (box) => {
        const known = this.boxes.get(slot);
        if (known && known !== box) this.observer?.unobserve(known);
        if (box) {
          this.boxes.set(slot, box);
          this.observer?.observe(box);
        } else this.boxes.delete(slot);
      };
      this.refs.set(slot, ref);
    }
    return ref;
  }

  /**
   * The boxes of one drawing: each of `rows` in its box, then each box the
   * page already has that is left without a row, idle (a null row). At one
   * offset a row more is in sight than at the next: a box kept in the page,
   * hidden, only loses its texts, where one taken out would be made anew,
   * elements, styles and layout, at the next frame.
   */
  draw(rows: readonly VirtualItem[]): { slot: number; row: VirtualItem | null }[] {
    const drawn: { slot: number; row: VirtualItem | null }[] = rows.map((row) => ({ slot: this.slotOf(row.index), row }));
    const taken = new Set(drawn.map(({ slot }) => slot));
    for (const slot of this.boxes.keys()) if (!taken.has(slot)) drawn.push({ slot, row: null });
    return drawn;
  }

  /** Measures the box of each drawn row whose height is not its size yet; an idle box holds no row. */
  measure(rows: readonly { index: number; size: number }[]): void {
    const drawn = new Set<Element>();
    for (const { index, size } of rows) {
      const box = this.boxes.get(this.slotOf(index));
      if (!box) continue;
      drawn.add(box);
      this.held.set(box, index);
      const height = box.offsetHeight;
      if (height !== size) this.onSize(index, height);
    }
    for (const box of this.boxes.values()) if (!drawn.has(box)) this.held.delete(box);
  }

  /** Follows the boxes' own changes of size until the returned stop is called. */
  watch(): () => void {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const index = this.held.get(entry.target);
        const size = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (index !== undefined) this.onSize(index, Math.round(size));
      }
    });
    this.observer = observer;
    for (const box of this.boxes.values()) observer.observe(box);
    return () => {
      observer.disconnect();
      this.observer = null;
    };
  }
}

/**
 * A key per record that stays with the record when a search takes others
 * out of the list, so that a card's measured height stays with its record:
 * the value of the definition's identifier, with the number of its
 * occurrence when it repeats; the position when there is none.
 */
export function rowKeys(records: readonly JsonMap[], id: unknown): readonly (string | number)[] {
  // Most lists have one whole-number identifier per record: those numbers are the keys.
  if (typeof id === 'string') {
    const numbers = records.map((record) => record[id]);
    if (numbers.every((v) => typeof v === 'number') && new Set(numbers).size === numbers.length) return numbers as number[];
  }
  const seen = new Map<string, number>();
  return records.map((record, index) => {
    const value = typeof id === 'string' ? record[id] : undefined;
    if (typeof value !== 'string' && typeof value !== 'number') return index;
    const text = String(value);
    const n = (seen.get(text) ?? 0) + 1;
    seen.set(text, n);
    return n === 1 ? `k${text}` : `k${text}#${n}`;
  });
}

let slotOrder: boolean | undefined;

/**
 * Whether the boxes stay in the page in slot order. A box moved in the page
 * is laid out anew from nothing, styles and all, and a fast scroll would move
 * nearly every box at every frame; kept in place, a box only takes its new
 * card's texts. Where the browser cannot give focus and speech the rows'
 * own order, the boxes follow the rows instead.
 */
function inSlotOrder(): boolean {
  slotOrder ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('reading-flow', 'source-order');
  return slotOrder;
}

function WindowedCards({ records, definition, onCardTap }: Required<Pick<OxCardListProps, 'records' | 'definition'>> & Pick<OxCardListProps, 'onCardTap'>) {
  const scroller = useOxScrollElement();
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [heights] = useState(() => new CardHeights());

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

  // The row that holds the focus stays drawn, and in its box, while it is
  // scrolled away: the focus stays on its card, not on a box given another.
  const [focused, setFocused] = useState<{ index: number; slot: number; records: readonly JsonMap[] } | null>(null);
  const keptRow = focused?.records === records ? focused : null;
  const kept = keptRow?.index ?? null;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (kept === null || kept >= range.count || rows.includes(kept)) return rows;
      return [...rows, kept].sort((a, b) => a - b);
    },
    [kept],
  );

  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement,
    estimateSize: heights.estimate,
    overscan: OVERSCAN,
    scrollMargin: offset,
    getItemKey,
    rangeExtractor,
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems();
  // Each card is measured where it is drawn: after every drawing, and when
  // its row changes size by itself (a font that arrives, a turned screen).
  // The virtualizer and the heights are the list's own for its whole life.
  const [boxes] = useState(
    () =>
      new RowBoxes((index, size) => {
        const height = heights.note(size);
        if (height !== null && index < virtualizer.options.count) virtualizer.resizeItem(index, height);
      }),
  );
  boxes.keep(keptRow);
  boxes.fit(items.length);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = boxes.rowOf(event.target);
    if (row) setFocused({ ...row, records });
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const to = event.relatedTarget;
    if (!(to instanceof Node && boxes.rowOf(to))) setFocused(null);
  };
  useLayoutEffect(() => boxes.watch(), [boxes]);
  useLayoutEffect(() => boxes.measure(items));

  const margin = virtualizer.options.scrollMargin;
  const drawn = boxes.draw(items);
  // A row's place is a rule, and its layout its own; only its offset is written per row.
  const row = staticStyle('ox-cardrow', (c) => `.${c}{position:absolute;top:0;left:0;width:100%;contain:layout style}`);
  // Focus and speech follow each row's reading order, its index, whatever the boxes' order in the page.
  const listLook = staticStyle('ox-cardlist', (c) => `.${c}{position:relative;width:100%;padding:0;reading-flow:source-order}`);
  return (
    <div ref={list} role="list" className={listLook} style={{ height: `${virtualizer.getTotalSize()}px` }} onFocus={onFocus} onBlur={onBlur}>
      {(inSlotOrder() ? drawn.sort((a, b) => a.slot - b.slot) : drawn).map(({ slot, row: item }) => (
        <div
          key={slot}
          // Only the cards near the screen are drawn: each says where it stands among all.
          // An idle box is no item of the list and claims no place in it.
          role={item ? 'listitem' : undefined}
          aria-posinset={item ? item.index + 1 : undefined}
          aria-setsize={item ? records.length : undefined}
          aria-hidden={item ? undefined : true}
          ref={boxes.ref(slot)}
          className={row}
          // An idle box waits, hidden and empty, at the top, where it cannot lengthen a list that has shrunk.
          style={
            item
              ? { transform: `translateY(${item.start - margin}px)`, readingOrder: `${item.index}` }
              : { transform: 'translateY(0px)', visibility: 'hidden' }
          }
        >
          <CardRow record={item ? records[item.index]! : NO_RECORD} definition={definition} onCardTap={onCardTap} />
        </div>
      ))}
    </div>
  );
}

export const OxCardList = /* @__PURE__ */ guarded('OxCardList', /* @__PURE__ */ memo(CardList));
