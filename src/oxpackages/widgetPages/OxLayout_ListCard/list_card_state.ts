// Everything the list-card page knows and does, without React: the page
// component attaches it in an effect and draws from it.

import { TextController } from '../../../platform/forms';
import { errorText } from '../../widgetsBack/OxFailure';
import type { JsonMap } from '../../widgetsBack/OxModels/json';
import type { OxDefListModel } from '../../widgetsBack/OxModels/OxDefListModel';
import { OxLayoutListModel } from '../../widgetsBack/OxModels/OxLayoutListModel';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/OxToast';
import { searchText } from '../../widgetsBack/OxWidgetsComponents/search_text';
import { OxFocusWatchPageState } from './focus_watch_state';
import { OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';

/** Records whose search text is worked out at once, then in each later go, and the wait before the later ones. */
const SEARCH_FIRST = 50;
const SEARCH_SLICE = 500;
const SEARCH_START_MS = 100;

export const NOT_A_LIST_MODEL = 'El argumento de la ruta no es un OxLayoutListModel';

export class _OxLayoutListCardPage extends OxFocusWatchPageState {
  readonly frameKey = 'oxListCardFrame';
  readonly searchController = new TextController();
  readonly queue = new OxLayoutListCardQueueProv();
  model: OxLayoutListModel | undefined;
  data: readonly JsonMap[] = [];
  isLoading = true;
  /** The last load taken failed; "Reintentar" is offered when it left nothing to show. */
  loadFailed = false;

  /**
   * Brings the state up to date for a drawing: the model from the route's
   * argument at the first one, then the records when the last notification
   * was for this list and its provider has finished loading. Returns false,
   * with `failure` set, when the page cannot be drawn.
   */
  sync(routeArgument: unknown): boolean {
    try {
      if (!this.model) {
        if (!(routeArgument instanceof OxLayoutListModel)) throw new Error(NOT_A_LIST_MODEL);
        this.model = routeArgument;
        this.data = [];
        this.isLoading = true;
      }
      const provider = this.queue.getByRefID(this.model.refID);
      if (this.queue.refID === this.model.refID && !provider.isLoading) {
        this.isLoading = provider.isLoading;
        this.loadFailed = provider.failure !== null;
        if (this.data !== provider.data) this.take(provider.data);
      }
      this.failure = null;
      return true;
    } catch (error) {
      this.failure = errorText(error);
      return false;
    }
  }

  private take(records: readonly JsonMap[]): void {
    this.data = records;
    this.prepareRecords(records);
  }

  /**
   * Readies each record ahead of the first keystroke: its search text is
   * worked out, so that a keystroke only compares texts. A first screenful
   * at once, the rest in slices once the cards are shown. A search before
   * the end computes the missing texts itself.
   */
  private prepareRecords(records: readonly JsonMap[]): void {
    const step = (from: number, size: number): void => {
      if (this.data !== records) return;
      const end = Math.min(from + size, records.length);
      for (let i = from; i < end; i += 1) searchText(records[i]);
      if (end < records.length) setTimeout(() => step(end, SEARCH_SLICE), end === SEARCH_FIRST ? SEARCH_START_MS : 0);
    };
    step(0, SEARCH_FIRST);
  }

  /** Shows a failure to draw in the toast. */
  tellFailure(text: string): void {
    try {
      OxToast(this, text);
    } catch {
      // A lost session is handled where it was raised; here there is only a page to draw.
    }
  }

  readonly onClear = (): void => this.setState(() => this.searchController.clear());

  /** The list body follows the search field itself: nothing else of the page changes. */
  readonly onSearchChanged = (_text: string): void => {};

  readonly onRefresh = async (): Promise<void> => {
    await this.model?.onRefresh();
  };

  /** "Reintentar": the overlay covers the page again until the load it starts has ended. */
  readonly onRetry = async (): Promise<void> => {
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      await this.model?.onRefresh();
    } catch (error) {
      // A load that fails without telling its provider still lifts the overlay.
      this.tellFailure(errorText(error));
      this.setState(() => {
        this.isLoading = false;
      });
    }
  };

  readonly onCardTap = (card: OxDefListModel): void => {
    this.model?.definition.onTap?.(card);
  };

}
