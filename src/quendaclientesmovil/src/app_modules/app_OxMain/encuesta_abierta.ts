// A pending survey is offered by two callers: every load of the service list
// and a "Cita Finalizada" notification. Both may find a survey at about the
// same time; only one survey page is ever open on a navigator. A notification
// names the service it is about, so its offer goes first: the list's offer
// waits behind it, and it waits for a survey already open to close.

import type { NavigatorState, Route } from '../../../../platform/navigation';

interface Turnos {
  abierta?: Route;
  /** The model the open survey page was given. */
  modelo?: unknown;
  /** The announced services' offers, one after another. */
  cola: Promise<void>;
  enEspera: number;
}

const porNavegador = new WeakMap<NavigatorState, Turnos>();

function turnos(nav: NavigatorState): Turnos {
  let t = porNavegador.get(nav);
  if (!t) {
    t = { cola: Promise.resolve(), enEspera: 0 };
    porNavegador.set(nav, t);
  }
  return t;
}

/** Whether a survey page opened here is still on `nav`. */
export function encuestaAbierta(nav: NavigatorState): boolean {
  return porNavegador.get(nav)?.abierta?.isActive ?? false;
}

function abrir(nav: NavigatorState, build: () => unknown): Promise<unknown> {
  const t = turnos(nav);
  const modelo = build();
  const route = nav.resolve({ name: '/WidgetsForm', arguments: modelo });
  t.abierta = route;
  t.modelo = modelo;
  return nav.push(route);
}

/**
 * Opens "/WidgetsForm" with the survey model that `build` makes, unless a
 * survey is already open on `nav`: then nothing is built, and the answer is
 * undefined. Otherwise it settles when the survey page closes. While an
 * announced service's offer is waiting, this one tries again after it (and
 * then never settles if that one opened a survey).
 */
export function abrirEncuesta(nav: NavigatorState, build: () => unknown): Promise<unknown> | undefined {
  const t = turnos(nav);
  if (t.enEspera > 0) return t.cola.then(() => abrirEncuesta(nav, build) ?? new Promise<never>(() => {}));
  if (encuestaAbierta(nav)) return undefined;
  return abrir(nav, build);
}

/** What a notification's survey offer needs. */
export interface OfertaEncuesta {
  /** Whether the open survey page (given its model) already rates the announced service. */
  yaAbierta(modelo: unknown): boolean;
  /** Looks the survey up; a builder of its model, or null when there is none to open. */
  buscar(): Promise<(() => unknown) | null>;
}

/**
 * Offers an announced service's survey after the offers before it, once no
 * survey is open. A survey already open for the same service counts as the
 * offer made. Settles with whether a survey was shown for it.
 */
export function ofrecerEncuesta(nav: NavigatorState, oferta: OfertaEncuesta): Promise<boolean> {
  const t = turnos(nav);
  t.enEspera += 1;
  const turno = t.cola
    .then(async () => {
      while (t.abierta?.isActive) {
        if (oferta.yaAbierta(t.modelo)) return true;
        await t.abierta.completed;
      }
      const build = await oferta.buscar();
      if (!build || encuestaAbierta(nav)) return false;
      void abrir(nav, build);
      return true;
    })
    .finally(() => {
      t.enEspera -= 1;
    });
  t.cola = turno.then(
    () => undefined,
    () => undefined,
  );
  return turno;
}

/**
 * Holds the list's survey offers back until `liberar` is called, as while the
 * message that launched the app is read: its survey goes first.
 */
export function reservarTurno(nav: NavigatorState): () => void {
  let liberar: () => void = () => {};
  const liberada = new Promise<void>((resolve) => {
    liberar = resolve;
  });
  void ofrecerEncuesta(nav, {
    yaAbierta: () => true,
    buscar: async () => {
      await liberada;
      return null;
    },
  });
  return liberar;
}
