// The data calls the user is waiting for. A call may take up to its time
// limit of minutes; after a while the loading overlay offers to stop waiting,
// and stopping ends every such wait at once with the same failure.
import { Listenable } from './listenable';

/** How long the overlay shows before it offers "Cancelar". */
export const CANCEL_OFFER_MS = 15_000;

/** The failure of a wait the user stopped; pages show it as any other failure. */
export const WAIT_CANCELLED = 'Error de conexión: Se dejó de esperar la respuesta del servidor.';

export class WaitCancelledError extends Error {
  constructor() {
    super(WAIT_CANCELLED);
    this.name = 'WaitCancelledError';
  }
}

export interface DataWait {
  /** Aborted when the user stops waiting; its reason is a `WaitCancelledError`. */
  readonly signal: AbortSignal;
  /** The call is over, answered or not. */
  end(): void;
}

class DataWaits extends Listenable {
  private readonly waits = new Set<AbortController>();

  /** How many calls are being waited for. */
  get count(): number {
    return this.waits.size;
  }

  begin(): DataWait {
    const controller = new AbortController();
    this.waits.add(controller);
    this.notifyListeners();
    return {
      signal: controller.signal,
      end: () => {
        if (this.waits.delete(controller)) this.notifyListeners();
      },
    };
  }

  /** Stops every wait: each call fails at once, and an answer that comes later is ignored. */
  cancelAll(): void {
    const waits = [...this.waits];
    this.waits.clear();
    for (const controller of waits) controller.abort(new WaitCancelledError());
    if (waits.length > 0) this.notifyListeners();
  }
}

export const dataWaits = new DataWaits();
