// The state the list-card and form pages share: a route page's contract
// (its model taken from the route once the page is attached) and the focus
// watch's flags.

import { OxRoutePageState } from '../OxPageState';
import { type FocusScopeView, type FocusWatchState, onBodyFocusChange, onFocusReturnSettled } from './focus_watch';

export abstract class OxFocusWatchPageState extends OxRoutePageState implements FocusWatchState {
  focusLeftPage = false;
  refocusPending = false;
  unfocusing = false;
  /** The text of the failure that keeps the page from being drawn. */
  failure: string | null = null;

  /** A focus change of the page's body; true when the page must take the focus away. */
  onFocusChange(gained: boolean, scope: FocusScopeView): boolean {
    return onBodyFocusChange(this, gained, scope);
  }

  /**
   * The page is shown again and nothing took the focus back on the way: the
   * watch has nothing left to undo, and a later tap on the field must work.
   */
  onReturnSettled(): void {
    onFocusReturnSettled(this);
  }
}
