import type { ReactNode } from 'react';

import { Listenable } from '../../../platform/listenable';
import { sessionScoped } from '../../widgetsBack/OxProviders/session_scope';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';

/**
 * Cards that a module lays over the map view, beside those of the page's
 * own records. Handing cards over ends the holder's loading.
 */
export class OxLayoutMapViewProvider extends Listenable {
  static _instancia: OxLayoutMapViewProvider | undefined;
  static _bodyWidgets: ReactNode[] = [];
  static _isLoading = false;

  constructor() {
    super();
    return singleInstance(OxLayoutMapViewProvider, this);
  }

  /** The session ended: its cards are no one else's. */
  static clearSession(): void {
    OxLayoutMapViewProvider._bodyWidgets = [];
    OxLayoutMapViewProvider._isLoading = false;
  }

  get bodyWidgets(): ReactNode[] {
    return OxLayoutMapViewProvider._bodyWidgets;
  }

  get isLoading(): boolean {
    return OxLayoutMapViewProvider._isLoading;
  }

  setBodyWidgets(widgets: ReactNode[]): void {
    OxLayoutMapViewProvider._bodyWidgets = widgets;
    OxLayoutMapViewProvider._isLoading = false;
    this.notifyListeners();
  }
}

sessionScoped('OxLayoutMapViewProvider', () => OxLayoutMapViewProvider.clearSession());
