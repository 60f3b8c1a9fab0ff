// The satisfaction survey of a finished service: one star rating per point,
// shown on the form page without a back button, sent all at once.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

import { rows } from '../../../../oxpackages/http/decoders';
import { type OxLayoutFormWidgetsProvider,OxLFormWgtQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { errorText, OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import { type JsonMap, OxLayoutFormFilters, textOf } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxBottomAppBar } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/OxBottomAppBar';
import { OxInputDialog } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/OxInputDialog';
import { log } from '../../../../platform/log';
import { navigatorKey, showDialog } from '../../../../platform/navigation';
import { fetchAhead } from '../../../../platform/prefetch';
import { ApiRequest } from '../../app_config/api_request';
import { PUNTOS_POR_CALIFICACION } from '../../app_config/requests/surveys';
import { Encuesta } from '../../models/encuesta';
import { DialogText } from './dialog_text';
import { RetryLoad } from './retry_load';

export const EVALUACION_REF_ID = 'evaluacion';
export const MSG_SIN_CONTESTAR = 'Favor de contestar todos los puntos de la encuesta';
export const MSG_ENVIADA = 'Su respuesta ha sido enviada con éxito';
export const MSG_RECHAZADA = 'Ocurrió un error al enviar su respuesta, reintente más tarde';
export const MSG_SIN_ENCUESTA = 'No se pudo mostrar la encuesta.';
export const MSG_INCOMPLETA = `Esta encuesta no se puede enviar: tiene menos de ${PUNTOS_POR_CALIFICACION} puntos. Puede regresar y contestarla más tarde.`;

function mensaje(text: string, onConfirm: () => void): void {
  void showDialog(
    () => (
      <OxInputDialog title="Estimado Cliente" confirmText="Aceptar" hideCancel onConfirm={onConfirm}>
        <DialogText key="texto" text={text} />
      </OxInputDialog>
    ),
    { barrierDismissible: false },
  );
}

function backToList(): void {
  navigatorKey.current?.pop();
}

/**
 * Under the points of a survey that cannot be sent: why, and a way back to
 * the list (iOS has no system Back to leave the survey with).
 */
export function EncuestaIncompleta() {
  return (
    <Box role="note" sx={{ px: '20px', py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box component="p" sx={{ m: 0, color: 'text.secondary', textAlign: 'center' }}>
        {MSG_INCOMPLETA}
      </Box>
      <Button variant="outlined" onClick={backToList}>
        Regresar
      </Button>
    </Box>
  );
}

// The rating control loads with the first survey, not with the list.
const loadCard = fetchAhead(() => import('./evaluacion_card'));

function goHome(): void {
  void navigatorKey.current?.pushNamedAndRemoveUntil('home', () => false);
}

export class _Evaluacion {
  fields: unknown[] = [];
  readonly encuestas: Encuesta[] = [];
  /** The server took the ratings: the form never sends them again. */
  private sent = false;

  constructor(
    readonly provider: OxLayoutFormWidgetsProvider,
    readonly records: readonly JsonMap[],
  ) {}

  async downloadMedia(): Promise<void> {
    this.provider.isLoading = true;
    this.provider.bodyWidgets = [];
    try {
      this.fields = await this.createWidgets();
    } catch (error) {
      // A survey that cannot be read or drawn lifts the overlay over a way to
      // try again and a way back to the list; the log says why.
      log.error(`evaluacion: ${errorText(error)}`);
      this.fields = [
        <RetryLoad
          key="reintentar"
          text={MSG_SIN_ENCUESTA}
          onRetry={() => void this.downloadMedia()}
          back={{ label: 'Regresar', onBack: backToList }}
        />,
      ];
    }
    this.provider.isLoading = false;
    this.provider.bodyWidgets = this.fields;
  }

  async createWidgets(): Promise<unknown[]> {
    // A second attempt starts over.
    this.encuestas.length = 0;
    for (const record of this.records) this.encuestas.push(Encuesta.fromJson(record));
    const { PuntoCard, ServicioEvaluado } = await loadCard();
    const cards = this.encuestas.map((encuesta, index) => <PuntoCard key={index} encuesta={encuesta} />);
    const servicio = servicioDeRegistros(this.records);
    const named = servicio === undefined ? cards : [<ServicioEvaluado key="servicio" id={servicio} />, ...cards];
    // A survey the server cannot take says so at once, with the way back its message speaks of.
    return this.encuestas.length < PUNTOS_POR_CALIFICACION ? [...named, <EncuestaIncompleta key="incompleta" />] : named;
  }

  _verificarCalificados(): boolean {
    return this.encuestas.every((e) => e.calificado);
  }

  readonly saveForm = async (): Promise<void> => {
    // The server takes exactly four points: a shorter survey is told, not sent.
    if (this.encuestas.length < PUNTOS_POR_CALIFICACION) throw new OxFailure(MSG_INCOMPLETA);
    // A tap that lands between the answer and its dialog shows the same message again.
    if (this.sent) return mensaje(MSG_ENVIADA, goHome);
    if (!this._verificarCalificados()) {
      mensaje(MSG_SIN_CONTESTAR, () => navigatorKey.current?.pop());
      return;
    }
    const request = ApiRequest.enviarCalificacionServicio(this.encuestas);
    const answer = await ApiRequest.execAPI(request.url, request.body, rows);
    this.sent = answer.length === 0;
    mensaje(this.sent ? MSG_ENVIADA : MSG_RECHAZADA, goHome);
  };
}

/** The service that survey rows rate: the first row's "ID", as text. */
export function servicioDeRegistros(records: readonly JsonMap[]): string | undefined {
  return textOf(records[0]?.['ID']);
}

const servicios = new WeakMap<object, string>();

/** The service that a survey model built by `evaluacion` rates, when it is known. */
export function servicioEvaluado(model: unknown): string | undefined {
  return typeof model === 'object' && model !== null ? servicios.get(model) : undefined;
}

/** The survey form model for the records of a pending survey; building it starts the drawing of the points. */
export function evaluacion(_context: unknown, records: readonly JsonMap[]): OxLayoutFormFilters {
  const state = new _Evaluacion(OxLFormWgtQueueProv.getByRefID(EVALUACION_REF_ID), records);
  const model = new OxLayoutFormFilters({
    refID: EVALUACION_REF_ID,
    title: '',
    caption: 'Calificar Servicio',
    showBack: false,
    saveIcon: <CheckIcon />,
    onSave: () => state.saveForm(),
    bottomBar: <OxBottomAppBar />,
  });
  const servicio = servicioDeRegistros(records);
  if (servicio !== undefined) servicios.set(model, servicio);
  void state.downloadMedia();
  return model;
}
