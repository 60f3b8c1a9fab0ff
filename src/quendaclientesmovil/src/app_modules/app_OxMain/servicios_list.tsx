// The service list, the application's home layout: the customer's pending
// and concluded services, highest "ID" first. Each load first checks that
// the server's push registration is this device's, and afterwards offers a
// pending survey.

import Add from '@mui/icons-material/Add';

import { rows } from '../../../../oxpackages/http/decoders';
import { OxLayoutListCardQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { errorText, isSesionExpirada, OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import { type JsonMap, OxDefListModel, OxLayoutListModel } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxMainLoadingProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { sessionGeneration } from '../../../../oxpackages/widgetsBack/OxProviders/session_scope';
import { OxBottomAppBar } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxBottomAppBar';
import { OxFloatingActionButton } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxFloatingActionButton';
import { OxInputDialog } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { OxToast, toastQuietly } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/rules/OxToast';
import { log } from '../../../../platform/log';
import { navigatorKey, type NavigatorState,Route } from '../../../../platform/navigation';
import { ApiRequest } from '../../app_config/api_request';
import { logOut } from '../../app_config/logout';
import { DialogText } from './dialog_text';
import { esEsteDispositivo } from './dispositivo_push';
import { abrirEncuesta } from './encuesta_abierta';
import { SERVICIO_DETALLE_ROUTE } from './servicio_detalle';

export const SERVICIOS_REF_ID = 'serviciosList';

/** What the list module needs of the page that opened it. */
export interface ListContext {
  navigator?: () => NavigatorState;
}

function navigatorOf(context: unknown): NavigatorState {
  const own = (context as ListContext | null | undefined)?.navigator?.();
  const nav = own ?? navigatorKey.current;
  if (!nav) throw new Error('Navegador no disponible');
  return nav;
}

/** A value's place in the order: numbers (or numeric texts) by value, texts as texts. */
function sortKey(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const n = value.trim() === '' ? NaN : Number(value);
    return Number.isFinite(n) ? n : value;
  }
  throw new OxFailure('No se pueden ordenar los servicios: "ID" no válido');
}

interface Keyed {
  record: JsonMap;
  key: number | string;
}

/** Each service with its place in the order; IDs that cannot be ordered, or of mixed kinds, fail here. */
function keyServicios(records: readonly JsonMap[]): Keyed[] {
  const keyed = records.map((record) => ({ record, key: sortKey(record['ID']) }));
  const kinds = new Set(keyed.map((k) => typeof k.key));
  if (kinds.size > 1) throw new OxFailure('No se pueden ordenar los servicios: "ID" de tipos distintos');
  return keyed;
}

/** Services already keyed, highest "ID" first; this part cannot fail. */
function ordered(keyed: Keyed[]): JsonMap[] {
  return keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0)).map((k) => k.record);
}

/** Pending and concluded services together, highest "ID" first; IDs of mixed kinds fail. */
export function sortServicios(records: readonly JsonMap[]): JsonMap[] {
  return ordered(keyServicios(records));
}

/** `work` in a task of its own, after whatever the current one has set going (a request leaving). */
function inNextTask<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}

/** The multiple-login dialog: the session ends on "Aceptar". */
function multiplesInicios(nav: NavigatorState): void {
  const route: Route = new Route(
    'dialog',
    () => (
      <OxInputDialog title="Multiples Inicios de Sesión" confirmText="Aceptar" hideCancel onConfirm={() => logOut()}>
        <DialogText
          key="texto"
          text="Se ha detectado que se ha iniciado sesión desde otro dispositivo. Su sesión actual ha sido cerrada. Por favor, inicie sesión nuevamente."
        />
      </OxInputDialog>
    ),
    { name: 'dialog' },
    { barrierDismissible: false },
  );
  void nav.push(route);
}

/**
 * The pending survey's rows. A failed check only loses the survey, which
 * the next load offers again: the services already fetched are shown. A
 * rejected session still ends the load.
 */
async function encuestasPendientes(): Promise<JsonMap[]> {
  try {
    const encuesta = ApiRequest.evaluarServicio;
    return await OxMainLoadingProvider.execAPI(encuesta.url, encuesta.body, rows);
  } catch (error) {
    if (isSesionExpirada(error)) throw error;
    log.error(`serviciosList: evaluarServicio: ${errorText(error)}`);
    return [];
  }
}

/** Hooks where the service request, the survey forms and a service's detail plug in. */
export interface ServiciosForms {
  solicitarServicio(context: unknown): unknown;
  evaluacion(context: unknown, records: JsonMap[]): unknown;
  servicioDetalle(context: unknown, card: OxDefListModel): unknown;
}

/** Builds the service list model and starts its first load. */
export function serviciosList(context: unknown, forms: ServiciosForms): OxLayoutListModel {
  const provider = new OxLayoutListCardQueueProv().getByRefID(SERVICIOS_REF_ID);
  const built = sessionGeneration();

  const onGoBack = (): void => {
    // A page closed by the logout that ended this list's session leaves the next session's list alone.
    if (built !== sessionGeneration()) return;
    provider.isLoading = true;
    void provider.notify();
  };

  const downloadData = async (): Promise<void> => {
    // Answers that arrive after the session ended are that session's, and are dropped.
    const generation = sessionGeneration();
    const current = (): boolean => generation === sessionGeneration();
    // What the page shows now comes back if the load fails.
    const shown = provider.data;
    provider.isLoading = true;
    provider.data = [];
    try {
      const propio = await esEsteDispositivo();
      if (!current()) return;
      if (!propio) {
        multiplesInicios(navigatorOf(context));
        return;
      }
      const pendientes = ApiRequest.obtenerServicios('pendiente');
      const pending = await OxMainLoadingProvider.execAPI(pendientes.url, pendientes.body, rows);
      const concluidos = ApiRequest.obtenerServicios('concluido');
      const concluded = await OxMainLoadingProvider.execAPI(concluidos.url, concluidos.body, rows);
      // Services that cannot be ordered end the load here, before the survey
      // check; the ordering itself waits until that request has left.
      const keyed = keyServicios([...pending, ...concluded]);
      const [surveys, list] = await Promise.all([encuestasPendientes(), inNextTask(() => ordered(keyed))]);
      if (!current()) return;
      const nav = surveys.length > 0 ? navigatorOf(context) : undefined;
      provider.isLoading = false;
      provider.data = list;
      // The survey opens above the list a task later, so that the cards are
      // drawn first; not for a session that has ended meanwhile.
      if (nav) setTimeout(() => current() && abrirEncuestaPendiente(nav, surveys), 0);
    } catch (error) {
      const text = errorText(error);
      log.error(`serviciosList: ${text}`);
      // A lost session is told and ends at the login page; any other failure
      // of a session that has ended meanwhile is no one's to see.
      const lost = isSesionExpirada(error);
      if (!lost && !current()) return;
      toastQuietly(text);
      if (lost) return;
      // The overlay lifts over what was shown, or over the failure and
      // "Reintentar" when there was nothing to show.
      provider.failLoad(text, shown);
    }
  };

  const abrirEncuestaPendiente = (nav: NavigatorState, surveys: JsonMap[]): void => {
    try {
      // A notification may have opened this survey already: then it stays the only one.
      void abrirEncuesta(nav, () => forms.evaluacion(context, surveys))?.then(onGoBack);
    } catch (error) {
      const text = errorText(error);
      log.error(`serviciosList: ${text}`);
      toastQuietly(text);
    }
  };

  const nuevoServicio = (): void => {
    void navigatorOf(context).pushNamed('/WidgetsForm', forms.solicitarServicio(context)).then(onGoBack);
  };

  // The detail shows what the list holds: coming back needs no new load,
  // and the list stays where it was scrolled to.
  const verServicio = (card: OxDefListModel): void => {
    try {
      void navigatorOf(context).pushNamed(SERVICIO_DETALLE_ROUTE, forms.servicioDetalle(context, card));
    } catch (error) {
      OxToast(context, errorText(error));
    }
  };

  const model = new OxLayoutListModel({
    refID: SERVICIOS_REF_ID,
    caption: 'Lista de',
    title: 'Servicios',
    searchHint: 'Buscar...',
    noDataName: 'servicios',
    loadFailedText: 'No se pudieron cargar los servicios.',
    floatingButton: <OxFloatingActionButton icon={<Add />} label="Solicitar servicio" transitionTag="EmbarquesList" onPressed={nuevoServicio} />,
    onRefresh: downloadData,
    definition: new OxDefListModel({
      id: 'ID',
      title: 'Titulo',
      subtitle: 'Problema',
      leading: 'Estado',
      trailing: 'FechaEmision',
      icon: 'service',
      onTap: verServicio,
    }),
    bottomBar: <OxBottomAppBar buttons={[]} />,
  });
  void model.onRefresh();
  return model;
}
