// The list body's focus watch: when the user leaves the page while typing a
// search, the field must not take the focus back (and open the keyboard)
// when the page is shown again.

export interface FocusWatchState {
  focusLeftPage: boolean;
  refocusPending: boolean;
  unfocusing: boolean;
}

/** The page's focus scope at the moment of a focus change. */
export interface FocusScopeView {
  /** The focus is somewhere inside the page. */
  hasFocus: boolean;
  /** The page itself, not one of its controls, holds the focus. */
  hasPrimaryFocus: boolean;
}

/**
 * One focus change of the body (`gained` true when the focus entered it).
 * Returns true when the page must take the focus away now.
 */
export function onBodyFocusChange(state: FocusWatchState, gained: boolean, scope: FocusScopeView): boolean {
  if (state.unfocusing) {
    state.unfocusing = false;
    state.focusLeftPage = false;
    return false;
  }
  if (state.focusLeftPage && state.refocusPending) {
    state.refocusPending = false;
    state.unfocusing = true;
    return true;
  }
  if (gained && scope.hasFocus && !scope.hasPrimaryFocus) state.focusLeftPage = false;
  if (!gained && !scope.hasFocus && !scope.hasPrimaryFocus) state.focusLeftPage = true;
  if (state.focusLeftPage) state.refocusPending = true;
  return false;
}

/**
 * The page is shown again and nothing took the focus back on the way: the
 * watch has nothing left to undo, and a later tap on the field must work.
 */
export function onFocusReturnSettled(state: FocusWatchState): void {
  if (state.unfocusing) return;
  state.refocusPending = false;
  state.focusLeftPage = false;
}
