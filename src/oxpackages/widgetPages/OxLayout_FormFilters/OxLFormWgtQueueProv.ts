// Modules hand the form page its elements through a provider that both find
// by the form model's reference identifier; the process-wide queue tells
// every subscribed page which identifier changed.

import { Listenable } from '../../../platform/listenable';
import { describe, log } from '../../../platform/log';
import type { JsonMap } from '../../widgetsBack/OxModels/json';
import { sessionScoped } from '../../widgetsBack/OxProviders/session_scope';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';
import type { OxFormElement } from './form_values';

export class OxLayoutFormWidgetsProvider {
  // Shared by every form provider: the last elements handed over and the loading flag.
  private static _bodyWidgets: readonly OxFormElement[] = [];
  private static _isLoading = false;

  constructor(
    readonly refID: string,
    readonly queue: OxLFormWgtQueueProv,
  ) {}

  get isLoading(): boolean {
    return OxLayoutFormWidgetsProvider._isLoading;
  }

  /** Notifies nobody: a module sets it before it hands over the elements. */
  set isLoading(loading: boolean) {
    OxLayoutFormWidgetsProvider._isLoading = loading;
  }

  get bodyWidgets(): readonly OxFormElement[] {
    return OxLayoutFormWidgetsProvider._bodyWidgets;
  }

  /** Stores the elements, puts this provider last in the queue and tells the pages. */
  set bodyWidgets(elements: readonly OxFormElement[] | null | undefined) {
    OxLayoutFormWidgetsProvider._bodyWidgets = elements ?? [];
    this._resetProv();
    this.queue.notify(this.refID);
  }

  /** The session ended: its elements are no one else's. */
  static clearSession(): void {
    OxLayoutFormWidgetsProvider._bodyWidgets = [];
    OxLayoutFormWidgetsProvider._isLoading = false;
  }

  private _resetProv(): void {
    if (OxLFormWgtQueueProv.exists(this.refID)) OxLFormWgtQueueProv.removeByRefID(this.refID);
    OxLFormWgtQueueProv.add(this);
  }

  /** The values of the elements handed over; none when collecting them failed. */
  async getFormData(): Promise<JsonMap | null> {
    try {
      // The readers of every field kind load with the first save, not with the app.
      const { collectFormValues } = await import('./form_values');
      return collectFormValues(OxLayoutFormWidgetsProvider._bodyWidgets);
    } catch (error) {
      log.error(`getFormData: ${describe(error)}`);
      return null;
    }
  }
}

export class OxLFormWgtQueueProv extends Listenable {
  static _instancia: OxLFormWgtQueueProv | undefined;
  private _mainQueue: OxLayoutFormWidgetsProvider[] = [];
  private _refID: string | undefined;

  constructor() {
    super();
    return singleInstance(OxLFormWgtQueueProv, this);
  }

  private static get queue(): OxLFormWgtQueueProv {
    return new OxLFormWgtQueueProv();
  }

  /** The identifier of the last notification; none before the first. */
  get refID(): string | undefined {
    return this._refID;
  }

  /** The registered providers, in order of registration. */
  get providers(): readonly OxLayoutFormWidgetsProvider[] {
    return this._mainQueue;
  }

  /** The first provider registered under `refID`, registered anew when there is none. */
  static getByRefID(refID: string): OxLayoutFormWidgetsProvider {
    const queue = OxLFormWgtQueueProv.queue;
    let provider = queue._mainQueue.find((entry) => entry.refID === refID);
    if (!provider) {
      provider = new OxLayoutFormWidgetsProvider(refID, queue);
      queue._mainQueue.push(provider);
    }
    return provider;
  }

  static exists(refID: string): boolean {
    return OxLFormWgtQueueProv.queue._mainQueue.some((entry) => entry.refID === refID);
  }

  static removeByRefID(refID: string): void {
    const queue = OxLFormWgtQueueProv.queue;
    queue._mainQueue = queue._mainQueue.filter((entry) => entry.refID !== refID);
  }

  static add(provider: OxLayoutFormWidgetsProvider): void {
    OxLFormWgtQueueProv.removeByRefID(provider.refID);
    OxLFormWgtQueueProv.queue._mainQueue.push(provider);
  }

  notify(refID: string): void {
    this._refID = refID;
    this.notifyListeners();
  }
}

// A form's elements hold what the customer typed and the rows it was built from.
sessionScoped('OxLayoutFormWidgets', () => OxLayoutFormWidgetsProvider.clearSession());
