import { dataWaits } from '../../../platform/data_waits';
import { Listenable } from '../../../platform/listenable';
import { log } from '../../../platform/log';
import type { Decoder } from '../../http/decoders';
import { newHttpProvider } from '../../http/lazy_http';
import { errorText } from '../OxFailure';
import { singleInstance } from './single_instance';

/** Runs requests against the configured server; registered, never notifies. */
export class OxMainLoadingProvider extends Listenable {
  static _instancia: OxMainLoadingProvider | undefined;

  constructor() {
    super();
    return singleInstance(OxMainLoadingProvider, this);
  }

  /** GET without a body, POST with it; fails with the error's text. With `decode`, the typed answer. */
  static execAPI(url: string, body?: Record<string, unknown> | null): Promise<unknown>;
  static execAPI<T>(url: string, body: Record<string, unknown> | null | undefined, decode: Decoder<T>): Promise<T>;
  static async execAPI<T>(url: string, body?: Record<string, unknown> | null, decode?: Decoder<T>): Promise<T | unknown> {
    // The overlay may offer to stop waiting for this call.
    const wait = dataWaits.begin();
    try {
      const http = await newHttpProvider();
      http.cancelSignal = wait.signal;
      const answer: unknown = body ? await http.post(url, body) : await http.get(url);
      return decode ? decode(answer) : answer;
    } catch (error) {
      const text = errorText(error);
      log.error(`MovimientoProvider.descargar: ${text}`);
      throw error instanceof Error && error.message === text ? error : new Error(text);
    } finally {
      wait.end();
    }
  }
}
