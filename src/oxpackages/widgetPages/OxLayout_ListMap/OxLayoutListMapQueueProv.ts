import { Listenable } from '../../../platform/listenable';
import type { JsonMap } from '../../widgetsBack/OxModels/json';
import { sessionScoped } from '../../widgetsBack/OxProviders/session_scope';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';

/** The records of the map list pages, found by their model's `refID`. */
export class OxLayoutListMapQueueProv extends Listenable {
  static _instancia: OxLayoutListMapQueueProv | undefined;
  private static readonly _records = new Map<string, JsonMap[]>();

  constructor() {
    super();
    return singleInstance(OxLayoutListMapQueueProv, this);
  }

  /** The session ended: its records are no one else's. */
  static clearSession(): void {
    OxLayoutListMapQueueProv._records.clear();
  }

  /** The records handed over for `refID`, if any were. */
  records(refID: string): JsonMap[] | undefined {
    return OxLayoutListMapQueueProv._records.get(refID);
  }

  /** A module hands over the records of `refID`; every page of it redraws. */
  setRecords(refID: string, records: JsonMap[]): void {
    OxLayoutListMapQueueProv._records.set(refID, records);
    this.notifyListeners();
  }
}

sessionScoped('OxLayoutListMapQueueProv', () => OxLayoutListMapQueueProv.clearSession());
