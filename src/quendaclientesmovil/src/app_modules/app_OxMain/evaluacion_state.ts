// The satisfaction survey's working state, apart from its drawing: the
// survey points, what the form shows (as data, which the survey's view
// draws), and the sending of the ratings.

import { rows } from '../../../../oxpackages/http/decoders';
import type { OxLayoutFormWidgetsProvider } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { errorText, OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import { type JsonMap, textOf } from '../../../../oxpackages/widgetsBack/OxModels';
import { log } from '../../../../platform/log';
import { navigatorKey } from '../../../../platform/navigation';
import { ApiRequest } from '../../app_config/api_request';
import { goHome } from '../../app_config/app_navigation';
import { PUNTOS_POR_CALIFICACION } from '../../app_config/requests/surveys';
import { Encuesta } from '../../models/encuesta';

export const EVALUACION_REF_ID = 'evaluacion';
export const MSG_SIN_CONTESTAR = 'Favor de contestar todos los puntos de la encuesta';
export const MSG_ENVIADA = 'Su respuesta ha sido enviada con éxito';
export const MSG_RECHAZADA = 'Ocurrió un error al enviar su respuesta, reintente más tarde';
export const MSG_SIN_ENCUESTA = 'No se pudo mostrar la encuesta.';
export const MSG_INCOMPLETA = `Esta encuesta no se puede enviar: tiene menos de ${PUNTOS_POR_CALIFICACION} puntos. Puede regresar y contestarla más tarde.`;

/** One part of what the survey form shows, in display order. */
export type EvaluacionParte =
  /** The folio and title of the service rated. */
  | { tipo: 'servicio'; id: string }
  /** One point's question and its stars. */
  | { tipo: 'punto'; indice: number; encuesta: Encuesta }
  /** Why the survey cannot be sent, and the way back to the list. */
  | { tipo: 'incompleta' }
  /** The survey could not be read or drawn: a way to try again and a way back. */
  | { tipo: 'reintentar' };

/** What the survey's parts do when the user acts on them. */
export interface EvaluacionAcciones {
  reintentar(): void;
  regresar(): void;
}

/** The survey's drawing: its parts as form elements, and its dialogs. */
export interface EvaluacionVista {
  /** The form's elements for `partes`; fails when the drawing's code cannot be had. */
  dibujar(partes: readonly EvaluacionParte[], acciones: EvaluacionAcciones): Promise<unknown[]>;
  /** The dialog "Estimado Cliente" with `text`; its "Aceptar" runs `onConfirm`. */
  mensaje(text: string, onConfirm: () => void): void;
}

/** The service that survey rows rate: the first row's "ID", as text. */
export function servicioDeRegistros(records: readonly JsonMap[]): string | undefined {
  return textOf(records[0]?.['ID']);
}

function backToList(): void {
  navigatorKey.current?.pop();
}

export class _Evaluacion {
  /** What the form shows, as the view last drew it. */
  partes: readonly EvaluacionParte[] = [];
  fields: unknown[] = [];
  readonly encuestas: Encuesta[] = [];
  /** The server took the ratings: the form never sends them again. */
  private sent = false;
  private readonly acciones: EvaluacionAcciones = { reintentar: () => void this.downloadMedia(), regresar: backToList };

  constructor(
    readonly provider: OxLayoutFormWidgetsProvider,
    readonly records: readonly JsonMap[],
    private readonly vista: EvaluacionVista,
  ) {}

  async downloadMedia(): Promise<void> {
    this.provider.isLoading = true;
    this.provider.bodyWidgets = [];
    try {
      this.partes = this.createWidgets();
      this.fields = await this.vista.dibujar(this.partes, this.acciones);
    } catch (error) {
      // A survey that cannot be read or drawn lifts the overlay over a way to
      // try again and a way back to the list; the log says why.
      log.error(`evaluacion: ${errorText(error)}`);
      this.partes = [{ tipo: 'reintentar' }];
      this.fields = await this.vista.dibujar(this.partes, this.acciones);
    }
    this.provider.isLoading = false;
    this.provider.bodyWidgets = this.fields;
  }

  /** The survey's parts, from its records read afresh: the service rated, its points, and why it cannot be sent. */
  createWidgets(): EvaluacionParte[] {
    // A second attempt starts over.
    this.encuestas.length = 0;
    for (const record of this.records) this.encuestas.push(Encuesta.fromJson(record));
    const servicio = servicioDeRegistros(this.records);
    const partes: EvaluacionParte[] = servicio === undefined ? [] : [{ tipo: 'servicio', id: servicio }];
    this.encuestas.forEach((encuesta, indice) => partes.push({ tipo: 'punto', indice, encuesta }));
    // A survey the server cannot take says so at once, with the way back its message speaks of.
    if (this.encuestas.length < PUNTOS_POR_CALIFICACION) partes.push({ tipo: 'incompleta' });
    return partes;
  }

  _verificarCalificados(): boolean {
    return this.encuestas.every((e) => e.calificado);
  }

  readonly saveForm = async (): Promise<void> => {
    // The server takes exactly four points: a shorter survey is told, not sent.
    if (this.encuestas.length < PUNTOS_POR_CALIFICACION) throw new OxFailure(MSG_INCOMPLETA);
    // A tap that lands between the answer and its dialog shows the same message again.
    if (this.sent) return this.vista.mensaje(MSG_ENVIADA, goHome);
    if (!this._verificarCalificados()) {
      this.vista.mensaje(MSG_SIN_CONTESTAR, () => navigatorKey.current?.pop());
      return;
    }
    const request = ApiRequest.enviarCalificacionServicio(this.encuestas);
    const answer = await ApiRequest.execAPI(request.url, request.body, rows);
    this.sent = answer.length === 0;
    this.vista.mensaje(this.sent ? MSG_ENVIADA : MSG_RECHAZADA, goHome);
  };
}
