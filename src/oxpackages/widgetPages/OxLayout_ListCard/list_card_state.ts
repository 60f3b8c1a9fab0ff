// Everything the list-card page knows and does, without React: the page
// component attaches it in an effect and draws from it.

import { TextController } from '../../../platform/forms';
import { errorText } from '../../widgetsBack/OxFailure';
import type { JsonMap } from '../../widgetsBack/OxModels/json';
import type { OxDefListModel } from '../../widgetsBack/OxModels/OxDefListModel';
import { OxLayoutListModel } from '../../widgetsBack/OxModels/OxLayoutListModel';
import { ownShortTexts } from '../../widgetsBack/OxModels/short_texts';
import { toastQuietly } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { searchText } from '../../widgetsBack/OxWidgetsComponents/rules/search_text';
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

  /** Notifications of the queue taken so far: a list body that failed to draw is drawn again at the next one. */
  notices = 0;

  /** Set-up: follows the queue's notifications; the returned function ends it. */
  initState(): () => void {
    return this.queue.addListener(this.onQueue);
  }

  /** The route's argument, taken once: the list model, and the records already handed over for it. */
  protected onArgument(argument: unknown): void {
    if (!(argument instanceof OxLayoutListModel)) {
      this.refuseArgument(new Error(NOT_A_LIST_MODEL));
      return;
    }
    this.model = argument;
    this.data = [];
    this.isLoading = true;
    this.takeProvider();
    this.redraw();
  }

  /**
   * Every notification counts: a page that could not take its argument tells
   * why again, and a page with its model takes the records when the
   * notification was for its list and its provider has finished loading.
   */
  private readonly onQueue = (): void => {
    this.notices += 1;
    if (this.failure !== null) this.tellFailure(this.failure);
    else this.takeProvider();
    if (this.mounted()) this.redraw();
  };

  private takeProvider(): void {
    if (!this.model) return;
    const provider = this.queue.getByRefID(this.model.refID);
    if (this.queue.refID !== this.model.refID || provider.isLoading) return;
    this.isLoading = false;
    this.loadFailed = provider.failure !== null;
    if (this.data !== provider.data) this.take(provider.data);
  }

  private take(records: readonly JsonMap[]): void {
    this.data = records;
    this.prepareRecords(records);
  }

  /**
   * Readies each record ahead of the first keystroke: its search text is
   * worked out, so that a keystroke only compares texts, and its short texts
   * are given copies of their own, so that a long list does not lengthen
   * every pause of the heap's collections. A first screenful at once, the
   * rest in slices once the cards are shown. A search before the end
   * computes the missing texts itself.
   */
  private prepareRecords(records: readonly JsonMap[]): void {
    const copies = new Map<string, string>();
    const step = (from: number, size: number): void => {
      if (this.data !== records) return;
      const end = Math.min(from + size, records.length);
      for (let i = from; i < end; i += 1) {
        searchText(records[i]);
        ownShortTexts(records[i], copies);
      }
      if (end < records.length) setTimeout(() => step(end, SEARCH_SLICE), end === SEARCH_FIRST ? SEARCH_START_MS : 0);
    };
    step(0, SEARCH_FIRST);
  }

  /** Shows a failure to draw in the toast. */
  tellFailure(text: string): void {
    toastQuietly(text);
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
      // A refresh that ended without telling the queue leaves the provider as it is: the page follows it.
      this.setState(() => this.takeProvider());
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
