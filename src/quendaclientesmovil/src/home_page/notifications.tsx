// The push notifications while the app runs: one dialog at a time. Messages
// that arrive while a dialog is open wait in order; when it is accepted, the
// next dialog shows the latest of them with how many more came, and its one
// "Aceptar" accepts them all. Nothing is lost by that: each accepted message
// still has its survey check, and the survey offers of "Cita Finalizada" are
// made once per service.

import { rows } from '../../../oxpackages/http/decoders';
import { errorText, isSesionExpirada, OxFailure } from '../../../oxpackages/widgetsBack/OxFailure';
import { isJsonMap, type JsonMap, textOf } from '../../../oxpackages/widgetsBack/OxModels';
import { OxMainLoadingProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { OxInputDialog } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { log } from '../../../platform/log';
import { type NavigatorState, Route } from '../../../platform/navigation';
import type { PushMessage } from '../../../platform/push';
import { ApiRequest } from '../app_config/api_request';
import { DialogText } from '../app_modules/app_OxMain/dialog_text';
import { ofrecerEncuesta } from '../app_modules/app_OxMain/encuesta_abierta';
import { servicioEvaluado } from '../app_modules/app_OxMain/evaluacion';

/** The texts of a notification; an absent title or body is no text at all. */
export function textosNotificacion(notification: NonNullable<PushMessage['notification']>): { titulo: string; cuerpo: string } {
  return { titulo: notification.title ?? '', cuerpo: notification.body ?? '' };
}

/** The line that tells how many more messages came with the one shown. */
export function textoMas(count: number): string {
  if (count === 1) return 'Y 1 notificación más.';
  return `Y ${count.toLocaleString('es-MX')} notificaciones más.`;
}

/** What a survey check finds in a message. */
export type Anuncio = { cita: false } | { cita: true; servicio: string | undefined };

/**
 * Decodes every data value as a JSON object, in order (a value that is not
 * one fails); a message announces a finished appointment when the first
 * value of the first object is "Cita Finalizada". Its "ID", when present,
 * names the service.
 */
export function anuncioDe(message: PushMessage): Anuncio {
  const values = Object.values(message.data);
  if (values.length === 0) return { cita: false };
  const decoded: JsonMap[] = values.map((value) => {
    const object: unknown = JSON.parse(value);
    if (!isJsonMap(object)) throw new OxFailure('Datos de notificación no válidos');
    return object;
  });
  const first = decoded[0];
  if (Object.values(first)[0] !== 'Cita Finalizada') return { cita: false };
  const servicio = textOf(first['ID'])?.trim();
  return { cita: true, servicio: servicio === '' ? undefined : servicio };
}

interface Entrada {
  message: PushMessage;
  onAccept: () => void;
}

/** One notification dialog at a time on the navigator that `nav` gives. */
export class Notificaciones {
  private abierta: Route | null = null;
  private espera: Entrada[] = [];

  constructor(private readonly nav: () => NavigatorState) {}

  /** How many messages wait behind the open dialog. */
  get enEspera(): number {
    return this.espera.length;
  }

  /** Shows the message's notification, or keeps it for later while a dialog is open. A data-only message is ignored. */
  recibir(message: PushMessage, onAccept: () => void): void {
    if (!message.notification) return;
    const entrada = { message, onAccept };
    if (this.abierta?.isActive) this.espera.push(entrada);
    else this.mostrar([entrada]);
  }

  /** The page that shows them is gone: whatever waits is dropped with it. */
  descartar(): void {
    this.espera = [];
  }

  private mostrar(lote: Entrada[]): void {
    const nav = this.nav();
    const ultimo = lote[lote.length - 1].message.notification!;
    const { titulo, cuerpo } = textosNotificacion(ultimo);
    let aceptada = false;
    const aceptar = () => {
      if (aceptada) return;
      aceptada = true;
      nav.removeRoute(route);
      for (const entrada of lote) {
        // One message that cannot be checked does not keep the others from theirs.
        try {
          entrada.onAccept();
        } catch (error) {
          log.error('Notificación: ', error);
        }
      }
      this.siguiente();
    };
    const route: Route = new Route(
      'dialog',
      () => (
        <OxInputDialog title={titulo} confirmText="Aceptar" hideCancel onConfirm={aceptar}>
          {cuerpo !== '' && <DialogText key="body" text={cuerpo} />}
          {lote.length > 1 && (
            <p key="mas" style={{ margin: '12px 0 0', color: 'rgba(0,0,0,0.6)', fontSize: 16 }}>
              {textoMas(lote.length - 1)}
            </p>
          )}
        </OxInputDialog>
      ),
      { name: 'dialog' },
      { barrierDismissible: false },
    );
    this.abierta = route;
    void route.completed.then(() => {
      if (this.abierta === route) this.abierta = null;
      // Removed with its page (a session that ended): what waited goes too.
      if (!aceptada) this.descartar();
    });
    void nav.push(route);
  }

  private siguiente(): void {
    if (this.espera.length === 0) return;
    this.mostrar(this.espera.splice(0));
  }
}

/** The survey offers made on a navigator for the signed-in customer. */
interface Ofertas {
  usuario: string;
  /** Services whose survey was offered; a later "Cita Finalizada" of one offers nothing. */
  servicios: Set<string>;
  /** An offer that names no service is waiting: another such one adds nothing. */
  generica: boolean;
}

const ofertasPorNavegador = new WeakMap<NavigatorState, Ofertas>();

function ofertasDe(nav: NavigatorState, usuario: string): Ofertas {
  let ofertas = ofertasPorNavegador.get(nav);
  if (!ofertas || ofertas.usuario !== usuario) {
    ofertas = { usuario, servicios: new Set(), generica: false };
    ofertasPorNavegador.set(nav, ofertas);
  }
  return ofertas;
}

/**
 * The pending survey, asking first for `servicio`'s. A server that takes no
 * such member and fails is asked again as the contract gives the request.
 */
async function buscarEncuesta(servicio: string | undefined): Promise<JsonMap[]> {
  const plain = ApiRequest.evaluarServicio;
  if (servicio === undefined) return OxMainLoadingProvider.execAPI(plain.url, plain.body, rows);
  const named = ApiRequest.evaluarServicioDe(servicio);
  try {
    return await OxMainLoadingProvider.execAPI(named.url, named.body, rows);
  } catch (error) {
    if (isSesionExpirada(error)) throw error;
    log.info(`mostrarEncuesta: ${errorText(error)}`);
    return OxMainLoadingProvider.execAPI(plain.url, plain.body, rows);
  }
}

/**
 * Offers the survey that a "Cita Finalizada" announced: once per service, after
 * any survey already open, and before the list's own offer. Nothing opens
 * when the session has ended or changed meanwhile, or nothing is pending.
 */
export async function ofrecerEncuestaAnunciada(
  nav: NavigatorState,
  servicio: string | undefined,
  build: (records: JsonMap[]) => unknown,
): Promise<void> {
  const store = new OxSessionProvider();
  const usuario = store.session.usuario ?? '';
  const ofertas = ofertasDe(nav, usuario);
  if (servicio === undefined ? ofertas.generica : ofertas.servicios.has(servicio)) return;
  if (servicio === undefined) ofertas.generica = true;
  else ofertas.servicios.add(servicio);
  let ofrecida = false;
  try {
    ofrecida = await ofrecerEncuesta(nav, {
      yaAbierta: (modelo) => servicio !== undefined && servicioEvaluado(modelo) === servicio,
      buscar: async () => {
        const sesion = new OxSessionProvider();
        if (!sesion.toLogin || (sesion.session.usuario ?? '') !== usuario) return null;
        const records = await buscarEncuesta(servicio);
        return records.length === 0 ? null : () => build(records);
      },
    });
  } catch (error) {
    log.error(`mostrarEncuesta: ${errorText(error)}`);
  } finally {
    if (servicio === undefined) ofertas.generica = false;
    // Nothing was shown: a later announcement of the service may try again.
    else if (!ofrecida) ofertas.servicios.delete(servicio);
  }
}
