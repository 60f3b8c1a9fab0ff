// Test support for the form hand-over. Only tests import this.
import { OxLayoutFormWidgetsProvider, OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';

interface FormShared {
  _bodyWidgets: unknown[];
  _isLoading: boolean;
}
interface FormQueue {
  _mainQueue: OxLayoutFormWidgetsProvider[];
  _refID: string | undefined;
}

/** Empties the queue and the shared elements, so each test starts afresh. */
export function resetOxLFormWgtForTests(): void {
  const queue = new OxLFormWgtQueueProv() as unknown as FormQueue;
  queue._mainQueue = [];
  queue._refID = undefined;
  const shared = OxLayoutFormWidgetsProvider as unknown as FormShared;
  shared._bodyWidgets = [];
  shared._isLoading = false;
}
