// Everything the form page knows and does, without React: the page
// component attaches it in an effect and draws from it.

import { FormHandle } from '../../../platform/forms';
import { errorText } from '../../widgetsBack/OxFailure';
import { OxLayoutFormFilters } from '../../widgetsBack/OxModels/OxLayoutFormFilters';
import { OxFocusWatchPageState } from '../OxLayout_ListCard/focus_watch_state';
import { MSG_DATOS_INCORRECTOS, MSG_DATOS_INCORRECTOS_CAMPO } from './form_messages';
import { firstInvalidPosition, type OxFormElement } from './form_values';
import { OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';

export const NOT_A_FORM_MODEL = 'El argumento de la ruta no es un OxLayoutFormFilters';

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

  /** Set-up: follows the queue's notifications; the returned function ends it. */
  initState(): () => void {
    return this.queue.addListener(this.onQueue);
  }

  /** The route's argument, taken once: the form model, and the elements already handed over for it. */
  protected onArgument(argument: unknown): void {
    if (!(argument instanceof OxLayoutFormFilters)) {
      this.refuseArgument(new Error(NOT_A_FORM_MODEL));
      return;
    }
    this.model = argument;
    this.bodyWidgets = [];
    this.isLoading = true;
    this.takeProvider();
    this.redraw();
  }

  private readonly onQueue = (): void => this.setState(() => this.takeProvider());

  /** The elements, when the last notification was for this form and its provider has finished loading. */
  private takeProvider(): void {
    if (!this.model) return;
    const provider = OxLFormWgtQueueProv.getByRefID(this.model.refID);
    if (this.queue.refID !== this.model.refID || provider.isLoading) return;
    this.isLoading = false;
    this.bodyWidgets = provider.bodyWidgets;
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
