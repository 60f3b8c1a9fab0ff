// Test support for the list-card hand-over. Only tests import this.
import { OxLayoutListCardProvider, OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';

interface ListCardShared {
  _data: unknown[];
  _isLoading: boolean;
}
interface ListCardQueue {
  _mainQueue: OxLayoutListCardProvider[];
  _refID: string | undefined;
}

/** Empties the queue and the shared records, so each test starts afresh. */
export function resetOxLayoutListCardForTests(): void {
  const queue = new OxLayoutListCardQueueProv() as unknown as ListCardQueue;
  queue._mainQueue = [];
  queue._refID = undefined;
  const shared = OxLayoutListCardProvider as unknown as ListCardShared;
  shared._data = [];
  shared._isLoading = false;
}
