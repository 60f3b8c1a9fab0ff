import { Listenable } from '../../../platform/listenable';
import type { JsonMap } from '../../widgetsBack/OxModels/json';

/** The records of the map list pages, found by their model's `refID`. */
export class OxLayoutListMapQueueProv extends Listenable {
  private static _instancia: OxLayoutListMapQueueProv | undefined;
  private static readonly _records = new Map<string, JsonMap[]>();

  constructor() {
    super();
    if (OxLayoutListMapQueueProv._instancia) return OxLayoutListMapQueueProv._instancia;
    OxLayoutListMapQueueProv._instancia = this;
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
