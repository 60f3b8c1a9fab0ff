// The part every page's state shares: the host it borrows from its drawn page
// (redraw, mounted, navigator) and `setState`, which redraws only a page that
// is still mounted. A page's state extends this class and keeps its own data
// and operations; the page attaches it in an effect, never while drawing.

import type { NavigatorState } from '../../platform/navigation';
import { errorText } from '../widgetsBack/OxFailure';
import { OxToast } from '../widgetsBack/OxWidgetsComponents/rules/OxToast';

/** What the drawn page lends its state. */
export interface OxPageHost {
  redraw(): void;
  mounted(): boolean;
  navigator(): NavigatorState;
}

const detachedHost: OxPageHost = {
  redraw: () => {},
  mounted: () => false,
  navigator: () => {
    throw new Error('Navegador no disponible');
  },
};

export abstract class OxPageState {
  private host: OxPageHost = detachedHost;

  /** Set-up once attached, where a page has any (subscriptions, loading); the returned function ends it. */
  initState?(): () => void;

  /** Binds the state to its drawn page; the returned function unbinds it. */
  attachHost(host: Partial<OxPageHost>): () => void {
    this.host = { ...detachedHost, ...host };
    return () => {
      this.host = detachedHost;
    };
  }

  protected redraw(): void {
    this.host.redraw();
  }

  protected mounted(): boolean {
    return this.host.mounted();
  }

  protected navigator(): NavigatorState {
    return this.host.navigator();
  }

  /** Applies a change and redraws the page if it is still mounted. */
  setState(change: () => void): void {
    change();
    if (this.mounted()) this.redraw();
  }
}

/** A page whose state subscribes on set-up and takes the route's argument once. */
export abstract class OxRoutePageState extends OxPageState {
  abstract isLoading: boolean;
  /** The text of a failure while taking the argument: the page draws an empty area. */
  abstract failure: string | null;
  private argumentTaken = false;

  /** Set-up: subscribes to the page's holder; the returned function ends it. */
  abstract override initState(): () => void;

  /** Takes the route's argument the first time only; every later drawing keeps what it took. */
  takeArgument(argument: unknown): void {
    if (this.argumentTaken) return;
    this.argumentTaken = true;
    this.onArgument(argument);
  }

  protected abstract onArgument(argument: unknown): void;

  /** An argument that is not the page's model: the page stops loading, draws its empty area and tells why. */
  protected refuseArgument(error: unknown): void {
    const text = errorText(error);
    this.failure = text;
    this.isLoading = false;
    this.redraw();
    OxToast(this, text);
  }
}
