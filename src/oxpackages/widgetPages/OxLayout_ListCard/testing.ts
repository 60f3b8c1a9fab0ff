// Test support for the list-card hand-over. Only tests import this.
import { OxLayoutListCardProvider, OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';

interface ListCardQueue {
  _mainQueue: OxLayoutListCardProvider[];
  _refID: string | undefined;
}

/** Empties the queue and the shared records, so each test starts afresh. */
export function resetOxLayoutListCardForTests(): void {
  const queue = new OxLayoutListCardQueueProv() as unknown as ListCardQueue;
  queue._mainQueue = [];
  queue._refID = undefined;
  OxLayoutListCardProvider.clearSession();
}
