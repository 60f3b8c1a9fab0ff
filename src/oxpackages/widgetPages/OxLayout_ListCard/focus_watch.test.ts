/*
 * Feeds single focus changes to the watch as plain flag objects, with no page drawn. The table
 * checks one change from a given state; the last test chains changes on one object, because the
 * function alters its argument and each call depends on the flags the previous one left.
 */
import { describe, expect, it } from 'vitest';

import { type FocusWatchState,onBodyFocusChange } from './focus_watch';

const fresh = (over: Partial<FocusWatchState> = {}): FocusWatchState => ({ focusLeftPage: false, refocusPending: false, unfocusing: false, ...over });
const inPage = { hasFocus: true, hasPrimaryFocus: false };
const elsewhere = { hasFocus: false, hasPrimaryFocus: false };

describe('focus watch', () => {
  // Columns: case name, flags raised beforehand, gained or lost, the scope at that moment, all
  // flags afterwards, and whether the page must give the focus up.
  it.each<[string, Partial<FocusWatchState>, boolean, typeof inPage, FocusWatchState, boolean]>([
    ['focus moving within the page changes nothing', {}, true, inPage, fresh(), false],
    ['focus leaving for another page arms the watch', {}, false, elsewhere, fresh({ focusLeftPage: true, refocusPending: true }), false],
    ['focus leaving to the page itself does not arm it', {}, false, { hasFocus: true, hasPrimaryFocus: true }, fresh(), false],
    ['the regain after returning is undone', { focusLeftPage: true, refocusPending: true }, true, inPage, fresh({ focusLeftPage: true, unfocusing: true }), true],
    ['the loss that the page caused itself settles the watch', { focusLeftPage: true, unfocusing: true }, false, elsewhere, fresh(), false],
    ['a regain inside the page once settled clears the flag', { focusLeftPage: true }, true, inPage, fresh(), false],
  ])('%s', (_case, start, gained, scope, end, unfocus) => {
    const state = fresh(start);
    expect(onBodyFocusChange(state, gained, scope)).toBe(unfocus);
    expect(state).toEqual(end);
  });

  it('leave, return, refocus: the field is unfocused once, then works as usual', () => {
    const state = fresh();
    onBodyFocusChange(state, false, elsewhere);
    expect(onBodyFocusChange(state, true, inPage)).toBe(true);
    // This loss is the one the page caused: it lowers `unfocusing` and `focusLeftPage` together,
    // so the regain below finds nothing armed and returns false.
    expect(onBodyFocusChange(state, false, elsewhere)).toBe(false);
    expect(onBodyFocusChange(state, true, inPage)).toBe(false);
    expect(state).toEqual(fresh());
  });
});
