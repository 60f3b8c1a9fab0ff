// The local search of lists and tables: a record matches when its JSON text,
// with the separators "{", "}", ":", "," and '"' removed and turned to
// capitals, contains the search text turned to capitals. Field names take
// part as well as values, and a search text holding a separator never matches.
// Both sides also lose their accents, so "facturacion" finds "Facturación":
// a customer typing on a phone seldom stops for the accent.

const SEPARATORS = /[{}:,"]/g;
const COMBINING_MARKS = /\p{M}/gu;
// Texts of plain ASCII have no accents to lose, and most records are mostly so.
const NOT_ASCII = /[\u0080-\uffff]/;

/**
 * `text` as the search compares it: in capitals, then without the marks its
 * letters decompose into ("Ó" is "O" and an acute accent, "Ñ" is "N" and a
 * tilde). Records and search texts go through the same steps.
 */
export function foldSearch(text: string): string {
  const upper = text.toUpperCase();
  return NOT_ASCII.test(upper) ? upper.normalize('NFD').replace(COMBINING_MARKS, '') : upper;
}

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
  return foldSearch((JSON.stringify(record) ?? '').replace(SEPARATORS, ''));
}

/** Whether `record` passes the search `text`; the empty text passes every record. */
export function matchesSearch(record: unknown, text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return true;
  return searchText(record).includes(foldSearch(text));
}

// The texts of each result the search has returned, position by position:
// the next keystroke, which searches that result again, reads them in order
// instead of looking each record's text up.
const resultTexts = new WeakMap<readonly unknown[], readonly string[]>();

/** The records that pass the search `text`, in their order. */
export function filterBySearch<T>(records: readonly T[], text: string | null | undefined): readonly T[] {
  if (text === null || text === undefined || text === '') return records;
  const wanted = foldSearch(text);
  const known = resultTexts.get(records);
  const texts = known?.length === records.length ? known : records.map(searchText);
  const shown: T[] = [];
  const shownTexts: string[] = [];
  for (let i = 0; i < records.length; i += 1) {
    if (texts[i]!.includes(wanted)) {
      shown.push(records[i]!);
      shownTexts.push(texts[i]!);
    }
  }
  resultTexts.set(shown, shownTexts);
  return shown;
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
  const narrows = last !== null && last.records === records && foldSearch(text).includes(foldSearch(last.text));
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
