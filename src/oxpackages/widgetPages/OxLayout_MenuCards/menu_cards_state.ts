// The menu-cards page's state, apart from its drawing: the model and the
// opening of an entry's route.

import { errorText, OxFailure } from '../../widgetsBack/OxFailure';
import { isJsonMap } from '../../widgetsBack/OxModels/json';
import { type OxMenuCardEntry,OxMenuCardsModel } from '../../widgetsBack/OxModels/OxMapModels';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { OxRoutePageState } from '../OxPageState';
import { OxMenuCardsPageProvider } from './OxMenuCardsPageProvider';

export const MSG_MODELO_MENU_INVALIDO = 'Argumento de página no válido: se esperaba OxMenuCardsModel';

/**
 * Title and route are required strings. Subtitle and icon may be undefined but not null. The
 * entry's argument is not checked here; it goes to the opened route as it came.
 */
function isEntry(value: unknown): value is OxMenuCardEntry {
  return (
    isJsonMap(value) &&
    typeof value.title === 'string' &&
    typeof value.route === 'string' &&
    (value.subtitle === undefined || typeof value.subtitle === 'string') &&
    (value.icon === undefined || typeof value.icon === 'string')
  );
}

/**
 * A ready model is returned as it is, and a plain record is rebuilt into one. It is all or
 * nothing: a single bad entry refuses the whole argument, while an empty list of entries passes.
 */
export function asMenuCardsModel(argument: unknown): OxMenuCardsModel {
  if (argument instanceof OxMenuCardsModel) return argument;
  const a = argument as Partial<OxMenuCardsModel> | null;
  // isJsonMap comes first, so no field is read from null or undefined.
  const ok = isJsonMap(a) && typeof a.refID === 'string' && typeof a.title === 'string' && Array.isArray(a.entries) && a.entries.every(isEntry);
  if (!ok) throw new OxFailure(MSG_MODELO_MENU_INVALIDO);
  return new OxMenuCardsModel({ refID: a.refID, title: a.title, entries: a.entries });
}

/**
 * Nothing here is awaited before drawing, so isLoading starts false and stays so, unlike in the
 * map view's state.
 */
export class _OxMenuCardsPage extends OxRoutePageState {
  readonly frameKey = 'oxMenuCardsFrame';
  isLoading = false;
  model = new OxMenuCardsModel();
  failure: string | null = null;
  readonly provider = new OxMenuCardsPageProvider();

  initState(): () => void {
    return this.provider.addListener(() => this.redraw());
  }

  /**
   * Runs once, from takeArgument, after the page has already been drawn; both outcomes therefore
   * need the redraw at the end. On a refusal the model keeps its default and `failure` hides the
   * body.
   */
  protected onArgument(argument: unknown): void {
    try {
      this.model = asMenuCardsModel(argument);
    } catch (error) {
      this.failure = errorText(error);
      OxToast(this, this.failure);
    }
    this.redraw();
  }

  /** A tapped card opens its route with its argument. */
  open(entry: OxMenuCardEntry): void {
    // The result of the push is not awaited. navigator() throws while no host is attached, so this
    // is for a drawn page only.
    void this.navigator().pushNamed(entry.route, entry.argument);
  }
}
