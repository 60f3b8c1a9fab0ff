// A pending survey is offered by two callers: every load of the service list
// and a "Cita Finalizada" notification. Both may find the same survey at
// about the same time; only one survey page is ever open on a navigator.

import type { NavigatorState, Route } from '../../../../platform/navigation';

const abiertas = new WeakMap<NavigatorState, Route>();

/** Whether a survey page opened by `abrirEncuesta` is still on `nav`. */
export function encuestaAbierta(nav: NavigatorState): boolean {
  return abiertas.get(nav)?.isActive ?? false;
}

/**
 * Opens "/WidgetsForm" with the survey model that `build` makes, unless a
 * survey is already open on `nav`: then nothing is built, and the answer is
 * undefined. Otherwise it settles when the survey page closes.
 */
export function abrirEncuesta(nav: NavigatorState, build: () => unknown): Promise<unknown> | undefined {
  if (encuestaAbierta(nav)) return undefined;
  const route = nav.resolve({ name: '/WidgetsForm', arguments: build() });
  abiertas.set(nav, route);
  return nav.push(route);
}
