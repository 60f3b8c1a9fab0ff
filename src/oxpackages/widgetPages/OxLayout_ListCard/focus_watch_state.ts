// The state the list-card and form pages share: the focus watch's flags, the
// last failure to draw, and the side menu.

import { OxPageState } from '../OxPageState';
import { type FocusScopeView, type FocusWatchState, onBodyFocusChange, onFocusReturnSettled } from './focus_watch';

export abstract class OxFocusWatchPageState extends OxPageState implements FocusWatchState {
  focusLeftPage = false;
  refocusPending = false;
  unfocusing = false;
  /** The text of the last failure to draw, for the page to show once. */
  failure: string | null = null;
  /** The side menu is open. */
  menuOpen = false;

  readonly openMenu = (): void => this.setState(() => (this.menuOpen = true));

  readonly closeMenu = (): void => this.setState(() => (this.menuOpen = false));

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
