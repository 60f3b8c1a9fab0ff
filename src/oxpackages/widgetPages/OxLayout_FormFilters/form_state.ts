// Everything the form page knows and does, without React: the page
// component attaches it in an effect and draws from it.

import { FormHandle } from '../../../platform/forms';
import { errorText } from '../../widgetsBack/OxFailure';
import { OxLayoutFormFilters } from '../../widgetsBack/OxModels/OxLayoutFormFilters';
import { OxFocusWatchPageState } from '../OxLayout_ListCard/focus_watch_state';
import { firstInvalidPosition, type OxFormElement } from './form_values';
import { OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';

export const NOT_A_FORM_MODEL = 'El argumento de la ruta no es un OxLayoutFormFilters';
export const MSG_DATOS_INCORRECTOS = 'Datos incorrectos, favor de validar';
export const MSG_DATOS_INCORRECTOS_CAMPO = 'Datos incorrectos, favor de validar campo ';

export class _OxLayoutFormWidgetsPage extends OxFocusWatchPageState {
  readonly frameKey = 'oxFormFrame';
  readonly formKey = new FormHandle();
  readonly queue = new OxLFormWgtQueueProv();
  model: OxLayoutFormFilters | undefined;
  bodyWidgets: readonly OxFormElement[] = [];
  isLoading = true;
  /** A save is running: a second press (tap or key) is ignored. */
  private saving = false;

  /** `toast` shows a message bar. */
  constructor(private readonly toast: (text: string) => void = () => {}) {
    super();
  }

  /**
   * Brings the state up to date for a drawing: the model from the route's
   * argument at the first one, then the elements when the last notification
   * was for this form and its provider has finished loading. Returns false,
   * with `failure` set, when the page cannot be drawn.
   */
  sync(routeArgument: unknown): boolean {
    try {
      if (!this.model) {
        if (!(routeArgument instanceof OxLayoutFormFilters)) throw new Error(NOT_A_FORM_MODEL);
        this.model = routeArgument;
        this.bodyWidgets = [];
        this.isLoading = true;
      }
      const provider = OxLFormWgtQueueProv.getByRefID(this.model.refID);
      if (this.queue.refID === this.model.refID && !provider.isLoading) {
        this.isLoading = false;
        this.bodyWidgets = provider.bodyWidgets;
      }
      this.failure = null;
      return true;
    } catch (error) {
      this.failure = errorText(error);
      return false;
    }
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** The save button: validate, check the flags, save the fields, collect the values and hand them to the model. */
  readonly save = async (): Promise<void> => {
    const model = this.model;
    if (!model || this.saving) return;
    this.saving = true;
    const provider = OxLFormWgtQueueProv.getByRefID(model.refID);
    // The provider stays loading until its module hands over elements again.
    provider.isLoading = true;
    this.setState(() => (this.isLoading = true));
    try {
      if (!this.formKey.validate()) {
        this.toast(MSG_DATOS_INCORRECTOS);
        return;
      }
      const position = firstInvalidPosition(this.bodyWidgets);
      if (position !== null) {
        this.toast(`${MSG_DATOS_INCORRECTOS_CAMPO}${position}`);
        return;
      }
      this.formKey.save();
      const values = await provider.getFormData();
      await model.onSave(values ?? {});
    } catch (error) {
      this.toast(errorText(error));
    } finally {
      this.saving = false;
      this.setState(() => (this.isLoading = false));
    }
  };

}
