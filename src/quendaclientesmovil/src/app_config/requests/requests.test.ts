/*
 * Builds the catalogue's requests against a stored test session and compares the resulting URL and
 * body; none of them is sent. The builders read the session while they run, so a store has to be
 * open and loaded before a request is built, and the tables hold functions instead of finished
 * requests. The later tests cover what stops a build: a missing value, too few survey points or no
 * signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeSession, openSessionStoreForTests } from '../../../../oxpackages/http/testing';
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { currentToastText, hideToast } from '../../../../platform/toast';
import { getClasificaciones, getOpcionesReporte, getSubclasificaciones } from './catalogue';
import { getUsuarioAsignado, getUsuarioResponsable } from './customers';
import { desactivarToken, guardarToken, validarToken } from './push_devices';
import { enviarFotoServicio, verFotoServicio } from './service_photos';
import { obtenerServicios, solicitarServicio } from './services';
import { enviarCalificacionServicio, evaluarServicio } from './surveys';

/**
 * A survey point whose values all follow from its number: punto(1) has id 101, question "P1" and
 * rating 1, so a value placed under the wrong member shows up in the comparison.
 */
const punto = (n: number) => ({ id: 100 + n, orden: n, evaluacion: 'Evaluación Servicio', punto: `P${n}`, calificacion: n, respuesta: 'x' });
const solicitud = { clase: 'SOPORTE', problema: 'No imprime', proyecto: '', subClase: 'IMPRESORAS', titulo: 'Falla' };

// Member order matters to the server's procedures, so bodies are compared as entry lists.
const entries = (request: OxRequestModel) => ({ url: request.url, body: request.body && Object.entries(request.body) });

// Every test starts from the customer CLI001 of company 01 and branch 3, the values the expected
// URLs and bodies below contain. Tests that need another session open their own store over this
// one.
beforeEach(async () => {
  const { store } = await openSessionStoreForTests({ session: fakeSession({ usuario: 'CLI001', empresa: '01', sucursal: '3' }) });
  await store.loadSession();
});

describe('request catalogue', () => {
  // Each row gives a name, a builder, the expected URL and the expected body entries, undefined
  // for a request without a body. Some rows pin a conversion: service "9" consists of digits and
  // becomes the number 9, while "ST-9" stays text; an empty project becomes "N/A"; of five rated
  // points the fifth is dropped, and the id sent is the first point's, 101. Values placed in a
  // query are encoded, so "A&c=Clave" arrives as "A%26c%3DClave" and remains one value.
  it.each<[string, () => OxRequestModel, string, [string, unknown][] | undefined]>([
    ['pending services', () => obtenerServicios('RESP1', 'pendiente'), '/PROC/spWebQuendaEstatus',
      [['Cliente', 'CLI001'], ['Empresa', '01'], ['Sucursal', '3'], ['Usuario', 'RESP1'], ['Estatus', 'pendiente']]],
    ['concluded services differ only in "Estatus"', () => obtenerServicios('RESP1', 'concluido'), '/PROC/spWebQuendaEstatus',
      [['Cliente', 'CLI001'], ['Empresa', '01'], ['Sucursal', '3'], ['Usuario', 'RESP1'], ['Estatus', 'concluido']]],
    ['a service request without project sends "N/A"', () => solicitarServicio('RESP1', solicitud), '/PROC/spWebQuenda',
      [['Cliente', 'CLI001'], ['Empresa', '01'], ['Sucursal', '3'], ['Usuario', 'RESP1'], ['Proyecto', 'N/A'],
        ['Titulo', 'Falla'], ['Clase', 'SOPORTE'], ['SubClase', 'IMPRESORAS'], ['Problema', 'No imprime']]],
    ['a typed "{{…}}" is sent as typed, never templated', () => solicitarServicio('', { ...solicitud, proyecto: 'PRY-9', titulo: '{{Empresa}}' }), '/PROC/spWebQuenda',
      [['Cliente', 'CLI001'], ['Empresa', '01'], ['Sucursal', '3'], ['Usuario', ''], ['Proyecto', 'PRY-9'],
        ['Titulo', '{{Empresa}}'], ['Clase', 'SOPORTE'], ['SubClase', 'IMPRESORAS'], ['Problema', 'No imprime']]],
    ['a service photograph', () => enviarFotoServicio('ST-000009', 'AAAA'), '/PROC/spWebQuendaFoto',
      [['Cliente', 'CLI001'], ['Movimiento', 'ST-000009'], ['Foto', 'data:image/jpeg;base64,AAAA']]],
    ['a service photograph read back', () => verFotoServicio('ST-000009'), '/PROC/spWebQuendaFoto?Cliente=CLI001&Movimiento=ST-000009', undefined],
    ['a folio that would add a parameter stays one value', () => verFotoServicio('ST-1&Cliente=OTRO'), '/PROC/spWebQuendaFoto?Cliente=CLI001&Movimiento=ST-1%26Cliente%3DOTRO', undefined],
    ['classifications', () => getClasificaciones(), '/PROC/spClaseApp', [['Modulo', 'ST']]],
    ['sub-classifications', () => getSubclasificaciones('SOPORTE'), '/PROC/spSubClaseApp', [['Modulo', 'ST'], ['Clase', 'SOPORTE']]],
    ['report options', () => getOpcionesReporte(), '/CRUD/TablaValorD?q=TablaValor:Titulo&c=Valor', undefined],
    ['pending survey', () => evaluarServicio(), '/PROC/spEvaluacionesListaAPP',
      [['Empresa', '01'], ['Cliente', 'CLI001'], ['Evaluacion', 'Evaluación Servicio']]],
    ['pending survey, a numbered service first', () => evaluarServicio('9'), '/PROC/spEvaluacionesListaAPP',
      [['Empresa', '01'], ['Cliente', 'CLI001'], ['Evaluacion', 'Evaluación Servicio'], ['ModuloID', 9]]],
    ['pending survey, a service named by text first', () => evaluarServicio('ST-9'), '/PROC/spEvaluacionesListaAPP',
      [['Empresa', '01'], ['Cliente', 'CLI001'], ['Evaluacion', 'Evaluación Servicio'], ['ModuloID', 'ST-9']]],
    ['ratings of five points send the first four', () => enviarCalificacionServicio([1, 2, 3, 4, 5].map(punto)), '/PROC/spEvaluacionesCalificacionAPP',
      [['Modulo', 'ST'], ['ModuloID', 101], ['Evaluacion', 'Evaluación Servicio'], ['Punto', 'P1'], ['Calificacion', 1],
        ['Punto2', 'P2'], ['Calificacion2', 2], ['Punto3', 'P3'], ['Calificacion3', 3], ['Punto4', 'P4'], ['Calificacion4', 4]]],
    ['push registration', () => guardarToken('tok-1'), '/PROC/spGuardarToken',
      [['Token', 'tok-1'], ['Usuario', 'CLI001'], ['Aplicacion', 'Servicios'], ['Logout', 0]]],
    ['push registration without a token', () => guardarToken(''), '/PROC/spGuardarToken',
      [['Token', ''], ['Usuario', 'CLI001'], ['Aplicacion', 'Servicios'], ['Logout', 0]]],
    ['push withdrawal differs only in "Logout" 1', () => desactivarToken('tok-1'), '/PROC/spGuardarToken',
      [['Token', 'tok-1'], ['Usuario', 'CLI001'], ['Aplicacion', 'Servicios'], ['Logout', 1]]],
    ['the token the server holds', () => validarToken(), '/CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token', undefined],
    ['the assigned agent', () => getUsuarioAsignado(), '/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio', undefined],
    ['the responsible user', () => getUsuarioResponsable('AG01'), '/CRUD/Usuario?q=Usuario:AG01&c=Usuario', undefined],
    ['the responsible user before the agent is known', () => getUsuarioResponsable(''), '/CRUD/Usuario?q=Usuario:&c=Usuario', undefined],
    ['an agent cannot add query parameters', () => getUsuarioResponsable('A&c=Clave'), '/CRUD/Usuario?q=Usuario:A%26c%3DClave&c=Usuario', undefined],
  ])('%s', (_case, build, url, body) => {
    // The body is a list of pairs here, so a changed member order fails the comparison; comparing
    // the objects themselves would let it pass.
    expect(entries(build())).toEqual({ url, body });
  });

  // A caller's value that is missing fails the building like a placeholder the session lacks.
  const none = null as unknown as string;
  // withSession swaps a value that is present for 0 but hands null and undefined on to the
  // templating, which raises the failure under the member's own key. In the ratings row only the
  // third point lacks its question, so the message names "Punto3". An empty string is not missing:
  // the table above registers "" as a token.
  it.each<[string, () => OxRequestModel, string]>([
    ['push registration without a token at all', () => guardarToken(none), 'Token no definido'],
    ['pending services of no responsible user', () => obtenerServicios(none, 'pendiente'), 'Usuario no definido'],
    ['a service request of no title', () => solicitarServicio('R', { ...solicitud, titulo: undefined as unknown as string }), 'Titulo no definido'],
    ['sub-classifications of no class', () => getSubclasificaciones(none), 'Clase no definido'],
    ['ratings with a point that has no question', () => enviarCalificacionServicio([1, 2, 3, 4].map(punto).map((p) => (p.orden === 3 ? { ...p, punto: null } : p))), 'Punto3 no definido'],
    ['a photograph of no service', () => enviarFotoServicio(none, 'AAAA'), 'Movimiento no definido'],
  ])('%s fails with its toast', (_case, build, message) => {
    // A toast left by an earlier row is removed first, so that the text read below can only come
    // from this build.
    hideToast();
    expect(build).toThrow(message);
    // toThrow with a string accepts any message that contains it; the toast is compared whole.
    expect(currentToastText()).toBe(message);
  });

  // Both the user and the title are missing. "Usuario" stands before "Titulo" in the body that
  // solicitarServicio writes, so it is the one reported.
  it('of two missing members, the first in body order names the failure', () => {
    expect(() => solicitarServicio(none, { ...solicitud, titulo: none })).toThrow('Usuario no definido');
  });

  // The length is checked before the points are taken apart. Without that check the fourth point
  // would be undefined, and reading its question would fail with a TypeError instead of this
  // message.
  it('a survey of fewer than four points builds no request', () => {
    expect(() => enviarCalificacionServicio([1, 2, 3].map(punto))).toThrow('Encuesta incompleta');
  });

  // Opening a store without a session replaces the one from beforeEach. The placeholder sits
  // inside a URL here, and the expected message carries the rest of that URL after the opening
  // braces, not the bare name.
  it('a request built without a signed-in user fails with the missing placeholder', async () => {
    await openSessionStoreForTests();
    expect(() => validarToken()).toThrow('Usuario}}|Aplicacion:Servicios&c=Token no definido');
  });

  // The placeholders are filled during the build, so the body holds plain values. The request
  // built for CLI001 keeps that customer after the session changes to OTRO, and only a request
  // built afterwards carries the new one. A request kept across a login must therefore be built
  // again.
  it('a request carries the session values of the moment it was built', async () => {
    const before = obtenerServicios('R', 'pendiente');
    const { store } = await openSessionStoreForTests({ session: fakeSession({ usuario: 'OTRO' }) });
    await store.loadSession();
    expect(before.body?.['Cliente']).toBe('CLI001');
    expect(obtenerServicios('R', 'pendiente').body?.['Cliente']).toBe('OTRO');
  });
});
