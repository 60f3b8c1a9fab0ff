// Modules hand records to the list-card page through a provider that both
// find by the list model's reference identifier; the process-wide queue
// tells every subscribed page which identifier's data changed.

import { Listenable } from '../../../platform/listenable';
import type { JsonMap } from '../../widgetsBack/OxModels/json';
import { sessionScoped } from '../../widgetsBack/OxProviders/session_scope';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';

export class OxLayoutListCardProvider {
  // Shared by every list provider: the last records handed over and the loading flag.
  private static _data: readonly JsonMap[] = [];
  private static _isLoading = false;
  // Why the last load ended without records, or null after one that succeeded.
  private static _failure: string | null = null;

  constructor(
    readonly refID: string,
    readonly queue: OxLayoutListCardQueueProv,
  ) {}

  get data(): readonly JsonMap[] {
    return OxLayoutListCardProvider._data;
  }

  /** Stores the records and tells the pages. */
  set data(records: readonly JsonMap[]) {
    OxLayoutListCardProvider._data = records;
    OxLayoutListCardProvider._failure = null;
    this.queue.notify(this.refID);
  }

  /** The text of the last load's failure; null when the last load succeeded. */
  get failure(): string | null {
    return OxLayoutListCardProvider._failure;
  }

  /**
   * A load failed: it ends with `kept` (what the page showed before, or
   * nothing) and its failure's text, and tells the pages.
   */
  failLoad(text: string, kept: readonly JsonMap[]): void {
    OxLayoutListCardProvider._isLoading = false;
    OxLayoutListCardProvider._data = kept;
    OxLayoutListCardProvider._failure = text;
    this.queue.notify(this.refID);
  }

  /** The session ended: its records are no one else's. */
  static clearSession(): void {
    OxLayoutListCardProvider._data = [];
    OxLayoutListCardProvider._isLoading = false;
    OxLayoutListCardProvider._failure = null;
  }

  get isLoading(): boolean {
    return OxLayoutListCardProvider._isLoading;
  }

  set isLoading(loading: boolean) {
    OxLayoutListCardProvider._isLoading = loading;
  }

  async notify(): Promise<void> {
    this.queue.notify(this.refID);
  }
}

export class OxLayoutListCardQueueProv extends Listenable {
  static _instancia: OxLayoutListCardQueueProv | undefined;
  private _mainQueue: OxLayoutListCardProvider[] = [];
  private _refID: string | undefined;

  constructor() {
    super();
    return singleInstance(OxLayoutListCardQueueProv, this);
  }

  /** The identifier of the last notification; none before the first. */
  get refID(): string | undefined {
    return this._refID;
  }

  /** The provider registered under `refID`, created on first request. */
  getByRefID(refID: string): OxLayoutListCardProvider {
    let provider = this._mainQueue.find((entry) => entry.refID === refID);
    if (!provider) {
      provider = new OxLayoutListCardProvider(refID, this);
      this._mainQueue.push(provider);
    }
    return provider;
  }

  notify(refID: string): void {
    this._refID = refID;
    this.notifyListeners();
  }

  /** The session ended: no page takes records before the next session hands some over. */
  static clearSession(): void {
    OxLayoutListCardProvider.clearSession();
    if (OxLayoutListCardQueueProv._instancia) OxLayoutListCardQueueProv._instancia._refID = undefined;
  }
}

sessionScoped('OxLayoutListCard', () => OxLayoutListCardQueueProv.clearSession());
