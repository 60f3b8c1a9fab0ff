// Which record a drawn card row stands for.
import type { JsonMap } from '../../OxModels/json';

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

/** The index of the row that holds `node`, read from the row's `data-index`. */
export function rowIndexOf(node: EventTarget | null, list: HTMLElement): number | null {
  if (!(node instanceof Element)) return null;
  const row = node.closest<HTMLElement>('[data-index]');
  return row && list.contains(row) ? Number(row.dataset.index) : null;
}
