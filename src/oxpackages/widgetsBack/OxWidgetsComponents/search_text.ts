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
