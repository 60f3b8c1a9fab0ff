// The service request: what is reported, the details, a classification and
// its sub-classification, an optional project and photograph, shown on the
// form page. After the request is registered, an attached photograph is
// sent on its own, named by the answer's "Movimiento". A request whose save
// does not end registered stays on the device and is offered again.

import Save from '@mui/icons-material/Save';

import { rows } from '../../../../oxpackages/http/decoders';
import { MSG_DATOS_INCORRECTOS } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/form_messages';
import { type OxLayoutFormWidgetsProvider,OxLFormWgtQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { errorText, OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import { type JsonMap,OxLayoutFormFilters, textOf } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxMainLoadingProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { OxBottomAppBar } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxBottomAppBar';
import { OxInputDialog } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { toastQuietly } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/rules/OxToast';
import { imagesReady } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/states/image_preparing';
import { TextController } from '../../../../platform/forms';
import { log } from '../../../../platform/log';
import { navigatorKey, showDialog } from '../../../../platform/navigation';
import { fetchAhead } from '../../../../platform/prefetch';
import { ApiRequest } from '../../app_config/api_request';
import { goHome } from '../../app_config/app_navigation';
import { DialogText } from './dialog_text';
import { RetryLoad } from './retry_load';
import { guardarPendiente, leerPendiente, olvidarPendiente, pendienteGuardada, type SolicitudPendiente } from './solicitud_pendiente';
import { preguntarPendiente } from './solicitud_pendiente_sheet';

export const SOLICITAR_SERVICIO_REF_ID = 'solicitarServicio';
export const MSG_FOTO_NO_ENVIADA = 'La fotografía no pudo enviarse.';
const MSG_SIN_FORMULARIO = 'El formulario no se ha cargado. Use "Reintentar".';

// The fields' code loads with the first form, not with the list.
const loadFields = fetchAhead(() => import('./solicitar_servicio_fields'));

/** "Estimado Cliente" with the registered request's texts; "Aceptar" goes home. */
function confirmar(texts: readonly string[]): void {
  void showDialog(
    () => (
      <OxInputDialog title="Estimado Cliente" confirmText="Aceptar" hideCancel onConfirm={goHome}>
        {texts.map((text, index) => (
          <DialogText key={index} text={text} />
        ))}
      </OxInputDialog>
    ),
    { barrierDismissible: false },
  );
}

/** The module's working state, kept for as long as its form lives. */
export class _SolicitarServicio {
  fields: unknown[] = [];
  opciones: JsonMap[] = [];
  titulo = '';
  clases: JsonMap[] = [];
  clase = '';
  subClases: JsonMap[] = [];
  subClase = '';
  readonly problemController = new TextController();
  readonly projectController = new TextController();
  readonly fotos: string[] = [];
  /** The report options and classifications arrived. */
  loaded = false;
  /** Counts the sub-classification loads, so that only the latest one's answer is taken. */
  private subLoad = 0;
  /** The classification whose sub-classifications `subClases` holds; none while they load. */
  private subLoadedFor: string | null = null;
  /** The confirmation of the request this form registered: the form never sends a second one. */
  private registered: string[] | null = null;
  /** Whether the request kept from an earlier save has been offered on this form. */
  private offered = false;
  /** The form's model, to tell whether its page is the one in front. */
  model: OxLayoutFormFilters | null = null;

  constructor(readonly provider: OxLayoutFormWidgetsProvider) {}

  private handOver(fields: unknown[]): void {
    this.provider.isLoading = false;
    this.provider.bodyWidgets = fields;
  }

  async downloadMedia(): Promise<void> {
    this.provider.isLoading = true;
    this.provider.bodyWidgets = [];
    try {
      const opciones = ApiRequest.getOpcionesReporte;
      this.opciones = await OxMainLoadingProvider.execAPI(opciones.url, opciones.body, rows);
      const clases = ApiRequest.getClasificaciones;
      this.clases = await OxMainLoadingProvider.execAPI(clases.url, clases.body, rows);
      this.loaded = true;
      this.fields = await this.createWidgets();
      this.handOver(this.fields);
    } catch (error) {
      this.failedLoad(error);
      return;
    }
    await this.ofrecerPendiente();
  }

  // The overlay lifts over an empty form that offers to try again.
  private failedLoad(error: unknown): void {
    toastQuietly(errorText(error));
    this.fields = [<RetryLoad key="reintentar" text="No se pudo cargar el formulario." onRetry={() => void this.downloadMedia()} />];
    this.handOver(this.fields);
  }

  /** Whether this form's page is in front, with nothing over it. */
  private inFront(): boolean {
    const top = navigatorKey.current?.top;
    return top === undefined || this.model === null || top.settings.arguments === this.model;
  }

  /**
   * Offers, once per form, the request an earlier save left unsent. Left for
   * later ("Cancelar"), it stays kept and the form starts empty.
   */
  private async ofrecerPendiente(): Promise<void> {
    if (this.offered) return;
    const pendiente = leerPendiente();
    if (!pendiente || !this.inFront()) return;
    this.offered = true;
    const eleccion = await preguntarPendiente();
    if (eleccion === 'descartar') olvidarPendiente();
    else if (eleccion === 'recuperar') await this.recuperar(pendiente);
  }

  /** Fills the form with a kept request; its sub-classification is chosen again once its list arrives. */
  async recuperar(pendiente: SolicitudPendiente): Promise<void> {
    // A choice the server no longer offers is left for the customer to make again.
    const offered = (list: JsonMap[], key: string, value: string) => list.some((record) => textOf(record[key]) === value);
    this.titulo = offered(this.opciones, 'Valor', pendiente.titulo) ? pendiente.titulo : '';
    this.problemController.text = pendiente.problema;
    this.projectController.text = pendiente.proyecto;
    this.fotos.splice(0, this.fotos.length, ...pendiente.fotos.slice(0, 1));
    if (!offered(this.clases, 'Clase', pendiente.clase)) {
      this.fields = await this.createWidgets();
      this.handOver(this.fields);
      return;
    }
    await this.changeClase(pendiente.clase);
    if (this.clase !== pendiente.clase || !offered(this.subClases, 'SubClase', pendiente.subClase)) return;
    this.subClase = pendiente.subClase;
    this.fields = await this.createWidgets();
    this.handOver(this.fields);
  }

  /** What the form holds, as kept on the device until it is registered. */
  private pendiente(proyecto: string): SolicitudPendiente {
    return {
      titulo: this.titulo,
      problema: this.problemController.text,
      clase: this.clase,
      subClase: this.subClase,
      proyecto,
      fotos: [...this.fotos],
    };
  }

  /** A new classification `v`: its sub-classifications, the first one preselected. */
  async changeClase(v: string): Promise<void> {
    const load = ++this.subLoad;
    this.clase = v;
    this.provider.isLoading = true;
    this.subClases.length = 0;
    this.subLoadedFor = null;
    // The last classification's choice goes at once: until the new list arrives the
    // selector shows nothing, and a save is refused as for any empty required field.
    this.subClase = '';
    const emptied = await this.createWidgets();
    if (load === this.subLoad) {
      this.fields = emptied;
      this.handOver(emptied);
    }
    try {
      const request = ApiRequest.getSubclasificaciones(v);
      const answer = await OxMainLoadingProvider.execAPI(request.url, request.body, rows);
      if (load !== this.subLoad) return;
      if (answer.length === 0) throw new OxFailure(`Sin subclasificaciones para ${v}`);
      this.subClases = answer;
      this.subLoadedFor = v;
      this.subClase = textOf(answer[0]['SubClase']) ?? '';
    } catch (error) {
      if (load !== this.subLoad) return;
      toastQuietly(errorText(error));
      // The same classification can be chosen again to retry.
      this.clase = '';
      this.subClase = '';
    }
    this.fields = await this.createWidgets();
    if (load !== this.subLoad) return;
    this.handOver(this.fields);
  }

  /**
   * Whether the saved sub-classification could belong to another classification:
   * the chosen classification's list has not arrived, or it lacks the one saved.
   * Empty choices are the form's to refuse.
   */
  private subClaseAjena(): boolean {
    if (this.clase !== '' && this.subLoadedFor !== this.clase) return true;
    return this.subClase !== '' && !this.subClases.some((record) => textOf(record['SubClase']) === this.subClase);
  }

  /** The six fields. */
  async createWidgets(): Promise<unknown[]> {
    const { solicitudFields } = await loadFields();
    return solicitudFields(this);
  }

  /** Sends the request, then the photograph if one was attached, and shows the "Movimiento". */
  readonly saveForm = async (): Promise<void> => {
    if (!this.loaded) throw new OxFailure(MSG_SIN_FORMULARIO);
    // A tap that lands between the answer and its dialog shows the same confirmation again.
    if (this.registered) return confirmar(this.registered);
    if (this.subClaseAjena()) throw new OxFailure(MSG_DATOS_INCORRECTOS);
    // A photograph still being read or scaled goes with the request: the overlay stays up until it is ready.
    const fotoPreparada = await imagesReady(this.fotos);
    // A project of blanks names no project: it goes out as an empty one does.
    const proyecto = this.projectController.text.trim() === '' ? '' : this.projectController.text;
    // Kept before it leaves: no connection, a failing server or an app closed
    // before the answer all leave it on the device for the next form.
    guardarPendiente(this.pendiente(proyecto));
    await pendienteGuardada();
    const request = ApiRequest.solicitarServicio(this.clase, this.problemController.text, proyecto, this.subClase, this.titulo);
    const answer = await ApiRequest.execAPI(request.url, request.body, rows);
    const movimiento = textOf(answer[0]?.['Movimiento']);
    if (movimiento === undefined) throw new OxFailure('Respuesta sin "Movimiento": solicitarServicio');
    const texts = ['Su solicitud ha sido registrada con éxito.', movimiento];
    this.registered = texts;
    // Registered: it is never offered again, so it is never sent twice.
    olvidarPendiente();
    await pendienteGuardada();
    const fotoEnviada = await this.enviarFoto(movimiento);
    if (!fotoPreparada || !fotoEnviada) texts.push(MSG_FOTO_NO_ENVIADA);
    confirmar(texts);
  };

  /** True when there was nothing to send or the photograph arrived; a failure is logged, never retried. */
  private async enviarFoto(movimiento: string): Promise<boolean> {
    const foto = this.fotos[0];
    if (foto === undefined) return true;
    try {
      const request = ApiRequest.enviarFotoServicio(movimiento, foto);
      // The provider hands over any status's JSON: only a list of rows is an answer of this route.
      await ApiRequest.execAPI(request.url, request.body, rows);
      return true;
    } catch (error) {
      log.error(`enviarFotoServicio: ${errorText(error)}`);
      return false;
    }
  }
}

/** The service request form model; building it starts the first load. */
export function solicitarServicio(_context: unknown): OxLayoutFormFilters {
  const state = new _SolicitarServicio(OxLFormWgtQueueProv.getByRefID(SOLICITAR_SERVICIO_REF_ID));
  const model = new OxLayoutFormFilters({
    refID: SOLICITAR_SERVICIO_REF_ID,
    title: '',
    caption: 'Solicitar Servicio',
    showBack: true,
    saveIcon: <Save />,
    onSave: () => state.saveForm(),
    bottomBar: <OxBottomAppBar />,
  });
  state.model = model;
  void state.downloadMedia();
  return model;
}
