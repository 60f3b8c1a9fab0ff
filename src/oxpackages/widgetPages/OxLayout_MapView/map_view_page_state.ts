// The map view page's state, apart from its drawing: the model, the
// device's position, asked for once when the page takes its argument, and
// the loading flag.

import { errorText, OxFailure } from '../../widgetsBack/OxFailure';
import { isJsonMap } from '../../widgetsBack/OxModels/json';
import { OxLayoutMapViewModel } from '../../widgetsBack/OxModels/OxMapModels';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import type { OxDevicePosition } from '../../widgetsBack/OxWidgetsComponents/states/map_view_state';
import { OxRoutePageState } from '../OxPageState';
import { OxLayoutMapViewProvider } from './OxLayoutMapViewProvider';

export const MSG_MODELO_MAPA_INVALIDO = 'Argumento de página no válido: se esperaba OxLayoutMapViewModel';

/** The route's argument as the page's model; route arguments are plain records. */
export function asMapViewModel(argument: unknown): OxLayoutMapViewModel {
  if (argument instanceof OxLayoutMapViewModel) return argument;
  const a = argument as Partial<OxLayoutMapViewModel> | null;
  const ok =
    isJsonMap(a) &&
    typeof a.title === 'string' &&
    (a.records === undefined || (Array.isArray(a.records) && a.records.every(isJsonMap))) &&
    (a.definition === undefined || isJsonMap(a.definition));
  if (!ok) throw new OxFailure(MSG_MODELO_MAPA_INVALIDO);
  return new OxLayoutMapViewModel({ title: a.title, records: a.records ?? [], definition: a.definition });
}

export class _OxLayoutMapViewPage extends OxRoutePageState {
  readonly frameKey = 'oxMapViewFrame';
  model = new OxLayoutMapViewModel();
  isLoading = true;
  currPosition: OxDevicePosition | undefined = undefined;
  /** The text of a failure while taking the argument: the page draws an empty area. */
  failure: string | null = null;
  readonly provider = new OxLayoutMapViewProvider();

  constructor(private readonly locate: () => Promise<OxDevicePosition>) {
    super();
  }

  /**
   * Set-up: cards handed over before this page opened are not its own, so
   * the holder waits for new ones; listens to them until the returned
   * function stops it.
   */
  initState(): () => void {
    OxLayoutMapViewProvider._isLoading = true;
    return this.provider.addListener(() => this.setState(() => {}));
  }

  /** The route's argument, taken once: asks for the position. */
  protected onArgument(argument: unknown): void {
    try {
      this.model = asMapViewModel(argument);
    } catch (error) {
      this.refuseArgument(error);
      return;
    }
    this.isLoading = true;
    void this.getPosition();
  }

  async getPosition(): Promise<void> {
    try {
      const position = await this.locate();
      this.setState(() => {
        this.currPosition = position;
        this.isLoading = false;
      });
    } catch (error) {
      this.setState(() => {
        this.isLoading = false;
      });
      OxToast(this, errorText(error));
    }
  }

  /** The map's centre; reading it before the first position is an error. */
  get position(): { lat: number; lng: number } {
    if (!this.currPosition) throw new OxFailure('Posición no disponible');
    return { lat: this.currPosition.latitude, lng: this.currPosition.longitude };
  }

  /** The holder's cards count once it has handed some over. */
  get providerCards(): readonly unknown[] {
    return this.provider.isLoading ? [] : this.provider.bodyWidgets;
  }
}
