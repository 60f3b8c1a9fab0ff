// The JavaScript engine keeps the short texts of parsed JSON, as it keeps the
// names in the code, in one table shared by the whole page, and a collection
// of the heap walks that whole table while the page waits. A list of
// thousands of records, each with a code of its own ("ST-010007"), adds
// thousands of entries to it, and every collection pauses longer while the
// list is scrolled or searched. A long list's records are therefore given
// copies of their short texts, one per distinct text, which the table does
// not keep: the records' values stay the same.

/** The longest text the engine's JSON parser keeps in its shared table. */
const SHARED_TEXT_LENGTH = 10;

/**
 * Replaces each text of up to ten characters in `value` (parsed from JSON:
 * arrays and objects are changed in place) by a copy of its own. `copies`
 * holds the copy of each text met so far: records that share it keep
 * sharing one copy.
 */
export function ownShortTexts<T>(value: T, copies: Map<string, string> = new Map()): T {
  const own = (text: string): string => {
    let copy = copies.get(text);
    if (copy === undefined) {
      // A text joined and cut again is a new one, even where it is short.
      copy = ` ${text}`.slice(1);
      copies.set(text, copy);
    }
    return copy;
  };
  // Walked without recursion: JSON can nest deeper than the call stack.
  // An array's items are its members as well, by their indices.
  const pending: object[] = value !== null && typeof value === 'object' ? [value] : [];
  while (pending.length > 0) {
    const members = pending.pop() as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      // An own "__proto__" member cannot be written back by assignment; it stays as it was.
      if (key === '__proto__') continue;
      const item = members[key];
      if (typeof item === 'string') {
        if (item.length <= SHARED_TEXT_LENGTH) members[key] = own(item);
      } else if (item !== null && typeof item === 'object') pending.push(item);
    }
  }
  return value;
}
