// The local search of lists and tables: a record matches when its JSON text,
// with the separators "{", "}", ":", "," and '"' removed and turned to
// capitals, contains the search text turned to capitals. Field names take
// part as well as values, and a search text holding a separator never matches.

const SEPARATORS = /[{}:,"]/g;

// Records from the server are never changed after they arrive, so each one's
// text is worked out once, not at every keystroke.
const flatTexts = new WeakMap<object, string>();

/** The text a record is matched against. */
export function searchText(record: unknown): string {
  if (record !== null && typeof record === 'object') {
    let text = flatTexts.get(record);
    if (text === undefined) {
      text = flatten(record);
      flatTexts.set(record, text);
    }
    return text;
  }
  return flatten(record);
}

function flatten(record: unknown): string {
  return (JSON.stringify(record) ?? '').replace(SEPARATORS, '').toUpperCase();
}

/** Whether `record` passes the search `text`; the empty text passes every record. */
export function matchesSearch(record: unknown, text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return true;
  return searchText(record).includes(text.toUpperCase());
}

/** The records that pass the search `text`, in their order. */
export function filterBySearch<T>(records: readonly T[], text: string | null | undefined): readonly T[] {
  if (text === null || text === undefined || text === '') return records;
  const wanted = text.toUpperCase();
  return records.filter((record) => searchText(record).includes(wanted));
}

/** One search of a list: the records searched, the text, and the records that passed. */
export interface SearchResult<T> {
  records: readonly T[];
  text: string;
  shown: readonly T[];
}

/**
 * The search of `records` for `text`, worked out from the `last` one where
 * it can be. A text that holds the last text can only narrow its result, so
 * only the records that passed then are tried again; and a result with the
 * same records as the last one is the last one itself, so a list drawn from
 * it has nothing to redraw. `filter` is the search itself.
 */
export function searchAgain<T>(
  last: SearchResult<T> | null,
  records: readonly T[],
  text: string,
  filter: (records: readonly T[], text: string) => readonly T[] = filterBySearch,
): SearchResult<T> {
  const narrows = last !== null && last.records === records && text.toUpperCase().includes(last.text.toUpperCase());
  const shown = filter(narrows ? last.shown : records, text);
  const same = last !== null && last.records === records && sameItems(last.shown, shown);
  return { records, text, shown: same ? last.shown : shown };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
