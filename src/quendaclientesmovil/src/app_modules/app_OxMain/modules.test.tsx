/*
 * Drives the service request form, the request kept when a save fails, and the satisfaction survey
 * through their state classes, without rendering them. Before each test a fake session is loaded
 * and the API call is replaced by a stub that logs into `calls` and replies with whatever `answer`
 * returns. Dialogs and the bottom sheet are spies, so the tests read the elements handed to them
 * or choose their result. The usual order is to load a form, fill it, empty `calls` so that only
 * the save's requests count, save, and then compare requests and dialog texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeSession, openSessionStoreForTests } from '../../../../oxpackages/http/testing';
import { collectFormValues } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/form_values';
import { OxLFormWgtQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { resetOxLFormWgtForTests } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/testing';
import { OxMainLoadingProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import type { OxDropdown } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxDropdown';
import { whilePreparing } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/states/image_preparing';
import { Controllers } from '../../../../platform/controllers';
import * as navigation from '../../../../platform/navigation';
import { AppController } from '../../controllers/app_controller';
import { _Evaluacion, EncuestaIncompleta, evaluacionVista, MSG_INCOMPLETA, MSG_SIN_ENCUESTA } from './evaluacion';
import { _SolicitarServicio, MSG_FOTO_NO_ENVIADA, SOLICITAR_SERVICIO_REF_ID } from './solicitar_servicio';
import { leerPendiente } from './solicitud_pendiente';

type Call = { url: string; body?: Record<string, unknown> };
let calls: Call[];
/**
 * May return a plain value, a promise or an Error; a test can swap it midway, since the stub looks
 * it up on each call.
 */
let answer: (call: Call) => unknown;

/** An answer held back until the test lets it go. */
function held<T>(value: T): { answer: Promise<T>; release: () => void } {
  // The `!` holds because a promise runs its executor at once, so `release` is assigned before
  // `held` returns.
  let release!: () => void;
  const answer = new Promise<T>((resolve) => (release = () => resolve(value)));
  return { answer, release };
}

beforeEach(async () => {
  const { store } = await openSessionStoreForTests({ session: fakeSession({ usuario: 'CLI001', empresa: '01', sucursal: '3' }) });
  await store.loadSession();
  Controllers.lazyPut(AppController, () => new AppController());
  // Both variables are shared by the whole module, so they start afresh here; the default empty
  // list is also what the survey takes as accepted.
  calls = [];
  answer = () => [];
  vi.spyOn(OxMainLoadingProvider, 'execAPI').mockImplementation((async (url: string, body?: Record<string, unknown>, decode?: (v: unknown) => unknown) => {
    const call = { url, body };
    calls.push(call);
    // Awaiting lets an answer from `held` keep the request pending until the test releases it.
    const value = await answer(call);
    // An Error that is returned, not thrown, becomes the failed request, so a test can write
    // `answer = () => new Error(...)`.
    if (value instanceof Error) throw value;
    // The caller's own decoder runs on the canned value, so the answers must have the raw shape of
    // the server's rows.
    return decode ? decode(value) : value;
  }) as typeof OxMainLoadingProvider.execAPI);
  // Resolves at once and never builds the dialog, so its confirm action does not run and no
  // navigation follows.
  vi.spyOn(navigation, 'showDialog').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetOxLFormWgtForTests();
});

/**
 * A small server for the request form. The sub-classifications depend on the body: "SOPORTE" has
 * two and any other classification only "COTIZAR". A URL not listed, such as the photograph's,
 * gets an empty list.
 */
function catalogue(call: Call): unknown {
  if (call.url.startsWith('/CRUD/TablaValorD')) return [{ Valor: 'Falla' }, { Valor: 'Duda' }];
  if (call.url === '/PROC/spClaseApp') return [{ Clase: 'SOPORTE' }, { Clase: 'VENTAS' }];
  if (call.url === '/PROC/spSubClaseApp') return call.body?.Clase === 'SOPORTE' ? [{ SubClase: 'IMPRESORAS' }, { SubClase: 'RED' }] : [{ SubClase: 'COTIZAR' }];
  if (call.url === '/PROC/spWebQuenda') return [{ Movimiento: 'SRV-00042', ID: 42 }];
  return [];
}

/**
 * Builds the element of the latest dialog and reads the `text` of its children without rendering.
 * Wrapping and flattening makes a single child and a list of children read alike. It throws when
 * no dialog was shown, so it also proves that there was one.
 */
const dialogTexts = () => {
  const build = vi.mocked(navigation.showDialog).mock.calls.at(-1)![0];
  const element = build() as { props: { children: { props: { text: string } }[] } };
  return [element.props.children].flat().map((c) => c.props.text);
};

describe('the service request', () => {
  async function loaded() {
    // Stays in place after the load, so later classification changes and saves get the same
    // answers unless the test replaces it.
    answer = catalogue;
    const state = new _SolicitarServicio(OxLFormWgtQueueProv.getByRefID(SOLICITAR_SERVICIO_REF_ID));
    await state.downloadMedia();
    return state;
  }

  it('loads the options and classifications, preselects the first sub-classification and replaces them on another choice', async () => {
    const state = await loaded();
    expect(state.provider.isLoading).toBe(false);
    expect(state.provider.bodyWidgets).toHaveLength(6);
    await state.changeClase('SOPORTE');
    expect(state.subClase).toBe('IMPRESORAS');
    await state.changeClase('VENTAS');
    expect(state.subClases).toEqual([{ SubClase: 'COTIZAR' }]);
    // The sub-classification is the fourth of the six widgets. Reading the drawn dropdown, and not
    // just the state, shows that the form was given the new choice too.
    const sub = state.provider.bodyWidgets[3] as OxDropdown;
    expect(sub.controllerValue).toBe('COTIZAR');
    expect(state.clase).toBe('VENTAS');
  });

  it('sends the contract body with "N/A" for an empty project, then the photograph under the "Movimiento"', async () => {
    const state = await loaded();
    state.titulo = 'Falla';
    state.problemController.text = 'No imprime';
    await state.changeClase('SOPORTE');
    state.fotos.push('/9j/AA==');
    // Six widgets yield five named values: one of them adds nothing to the collected form values.
    expect(Object.keys(collectFormValues(state.provider.bodyWidgets))).toEqual(['Titulo', 'Problema', 'Clasificacion', 'SubClasificacion', 'Proyecto']);
    // Drops the requests of the load and of the classification change, leaving those of the save.
    calls = [];
    await state.saveForm();
    expect(calls.map((c) => c.url)).toEqual(['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto']);
    // Comparing entries checks the order of the keys as well, which comparing the objects would
    // ignore.
    expect(Object.entries(calls[0].body!)).toEqual([
      ['Cliente', 'CLI001'], ['Empresa', '01'], ['Sucursal', '3'], ['Usuario', ''], ['Proyecto', 'N/A'],
      ['Titulo', 'Falla'], ['Clase', 'SOPORTE'], ['SubClase', 'IMPRESORAS'], ['Problema', 'No imprime'],
    ]);
    // The photograph is held as bare base64; the data URL prefix is added on sending.
    expect(calls[1].body).toEqual({ Cliente: 'CLI001', Movimiento: 'SRV-00042', Foto: 'data:image/jpeg;base64,/9j/AA==' });
    expect(dialogTexts()).toEqual(['Su solicitud ha sido registrada con éxito.', 'SRV-00042']);
  });

  it('empties the sub-classification at once on a new classification, and sends none of the last one while the new ones load', async () => {
    const state = await loaded();
    state.titulo = 'Falla';
    state.problemController.text = 'No imprime';
    await state.changeClase('SOPORTE');
    const ventas = held([{ SubClase: 'COTIZAR' }]);
    answer = (call) => (call.url === '/PROC/spSubClaseApp' ? ventas.answer : catalogue(call));
    const change = state.changeClase('VENTAS');
    // Waits until the request for "VENTAS" is out. Its answer is still held, so the checks below
    // see the form between the two classifications.
    await vi.waitFor(() => expect(calls.at(-1)?.body?.Clase).toBe('VENTAS'));
    const emptied = state.provider.bodyWidgets[3] as OxDropdown;
    expect([emptied.controllerValue, emptied.items]).toEqual([null, []]);
    expect(state.subClase).toBe('');

    // A save that still carries the last classification's choice sends nothing.
    state.subClase = 'IMPRESORAS';
    calls = [];
    // "IMPRESORAS" belongs to "SOPORTE", so under "VENTAS" the save is refused before any request
    // goes out.
    await expect(state.saveForm()).rejects.toThrow('Datos incorrectos, favor de validar');
    expect(calls).toEqual([]);

    // Must come before awaiting `change`, which cannot finish while the answer is held.
    ventas.release();
    await change;
    expect((state.provider.bodyWidgets[3] as OxDropdown).controllerValue).toBe('COTIZAR');
    await state.saveForm();
    expect(calls[0].body).toMatchObject({ Clase: 'VENTAS', SubClase: 'COTIZAR' });
  });

  // A project made only of white space counts as empty, but one with text is sent untrimmed: "
  // PRY-9 " keeps both its spaces.
  it.each([
    ['an empty project', '', 'N/A'],
    ['a project of blanks', '  \n\t ', 'N/A'],
    ['a project', ' PRY-9 ', ' PRY-9 '],
  ])('sends %s as %j', async (_case, text, sent) => {
    const state = await loaded();
    await state.changeClase('SOPORTE');
    state.projectController.text = text;
    calls = [];
    await state.saveForm();
    expect(calls[0].body?.Proyecto).toBe(sent);
  });

  it.each([
    ['sends a photograph still being prepared once it is ready', true, ['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto'], []],
    ['says so when the photograph being prepared could not be', false, ['/PROC/spWebQuenda'], [MSG_FOTO_NO_ENVIADA]],
  ])('%s', async (_case, readable, urls, extra) => {
    const state = await loaded();
    await state.changeClase('SOPORTE');
    const photo = held(undefined);
    // Started but not awaited, so the save begins while the photograph is still pending. The empty
    // catch absorbs the failure of the unreadable case, which would otherwise surface as an
    // unhandled rejection.
    void whilePreparing(state.fotos, 1, async () => {
      await photo.answer;
      if (!readable) throw new Error('No se pudo leer la imagen.');
      state.fotos.push('/9j/AA==');
    }).catch(() => {});
    calls = [];
    const save = state.saveForm();
    // Gives a save that did not wait for the photograph time to send something; the empty `calls`
    // then shows that even the registration is held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([]);
    photo.release();
    await save;
    expect(calls.map((c) => c.url)).toEqual(urls);
    expect(dialogTexts()).toEqual(['Su solicitud ha sido registrada con éxito.', 'SRV-00042', ...extra]);
  });

  it('keeps the registered service when the photograph cannot be sent, and says so once', async () => {
    const state = await loaded();
    state.fotos.push('/9j/AA==');
    answer = (call) => (call.url === '/PROC/spWebQuendaFoto' ? new Error('Procedimiento no encontrado') : catalogue(call));
    calls = [];
    // Resolves although the photograph failed: the service is already registered, so the failure
    // only adds a third text to the confirmation.
    await state.saveForm();
    expect(calls.map((c) => c.url)).toEqual(['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto']);
    expect(dialogTexts()).toEqual(['Su solicitud ha sido registrada con éxito.', 'SRV-00042', MSG_FOTO_NO_ENVIADA]);
  });

  it('sends a registered request once: a later save shows its confirmation again', async () => {
    const state = await loaded();
    state.fotos.push('/9j/AA==');
    calls = [];
    await state.saveForm();
    await state.saveForm();
    // Two saves, yet one registration and one photograph: the second save repeats only the dialog.
    expect(calls.map((c) => c.url)).toEqual(['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto']);
    expect(navigation.showDialog).toHaveBeenCalledTimes(2);
    expect(dialogTexts()).toEqual(['Su solicitud ha sido registrada con éxito.', 'SRV-00042']);
  });

  it('lifts the overlay over a "Reintentar" form when the first load fails, and sends nothing from it', async () => {
    answer = () => new Error('Sin conexión');
    const state = new _SolicitarServicio(OxLFormWgtQueueProv.getByRefID(SOLICITAR_SERVICIO_REF_ID));
    await state.downloadMedia();
    expect(state.provider.isLoading).toBe(false);
    // The single widget is the retry form, in place of the usual six.
    expect(state.provider.bodyWidgets).toHaveLength(1);
    calls = [];
    // Matches part of the message, so the refusal has to mention "Reintentar" but may say more.
    await expect(state.saveForm()).rejects.toThrow('Reintentar');
    expect(calls).toEqual([]);
    answer = catalogue;
    await state.downloadMedia();
    expect(state.provider.bodyWidgets).toHaveLength(6);
  });

  it('leaves the classification choosable again after a failed sub-classification load', async () => {
    const state = await loaded();
    // The failure here is an empty list, not an Error: a classification without
    // sub-classifications counts as not loaded, and the choice of "SOPORTE" is undone with it.
    answer = (call) => (call.url === '/PROC/spSubClaseApp' ? [] : catalogue(call));
    await state.changeClase('SOPORTE');
    expect(state.provider.isLoading).toBe(false);
    expect([state.clase, state.subClase, state.subClases]).toEqual(['', '', []]);
  });
});

describe('the request not yet sent', () => {
  // Fails the registration alone; the catalogues still load, so a form can be opened while saves
  // fail.
  const failing = (call: Call) => (call.url === '/PROC/spWebQuenda' ? new Error('Sin conexión') : catalogue(call));
  /** What the customer answers the offer with; undefined is "Cancelar". */
  let choice: 'recuperar' | 'descartar' | undefined;

  beforeEach(() => {
    choice = undefined;
    // Reads `choice` when the sheet is asked for, so a test may set it at any point before opening
    // the next form.
    vi.spyOn(navigation, 'showModalBottomSheet').mockImplementation(async () => choice as never);
  });

  async function form() {
    const state = new _SolicitarServicio(OxLFormWgtQueueProv.getByRefID(SOLICITAR_SERVICIO_REF_ID));
    // Waits for the offer too, so the returned state is already filled in when the answer was
    // "recuperar".
    await state.downloadMedia();
    return state;
  }

  /** A form filled in and saved while `answer` answers the save. */
  async function saved() {
    // Fills the form only; each test picks the failing answer and calls `saveForm` itself.
    answer = catalogue;
    const state = await form();
    state.titulo = 'Duda';
    state.problemController.text = 'No imprime';
    state.projectController.text = 'PRY-9';
    await state.changeClase('SOPORTE');
    // Has to follow `changeClase`, which preselects "IMPRESORAS" and would overwrite it. Choosing
    // the second option lets a later test tell a recovered choice from the preselected one.
    state.subClase = 'RED';
    state.fotos.push('/9j/AA==');
    return state;
  }

  const offers = () => vi.mocked(navigation.showModalBottomSheet).mock.calls.length;
  // The values `saved` fills in, in the shape they are stored in.
  const kept = { titulo: 'Duda', problema: 'No imprime', clase: 'SOPORTE', subClase: 'RED', proyecto: 'PRY-9', fotos: ['/9j/AA=='] };

  // The last case is an answer that arrives without error: a row lacking "Movimiento" still counts
  // as unregistered, so the request is kept.
  it.each([
    ['no connection', () => new Error('Sin conexión')],
    ['a server error', () => new Error('Error interno del servidor')],
    ['an answer without "Movimiento"', () => [{ ID: 1 }]],
  ])('keeps what a save left unregistered (%s), photograph included', async (_, failure) => {
    const state = await saved();
    answer = (call) => (call.url === '/PROC/spWebQuenda' ? failure() : catalogue(call));
    await expect(state.saveForm()).rejects.toThrow();
    expect(leerPendiente()).toEqual(kept);
  });

  it('keeps it from before the answer, as for an app closed mid-save', async () => {
    const state = await saved();
    const never = held([]);
    answer = (call) => (call.url === '/PROC/spWebQuenda' ? never.answer : catalogue(call));
    // Not awaited, because this answer is never released. Once the request is seen in `calls` the
    // copy must already be stored, which shows it is written before the answer comes.
    void state.saveForm();
    await vi.waitFor(() => expect(calls.at(-1)?.url).toBe('/PROC/spWebQuenda'));
    expect(leerPendiente()).toEqual(kept);
  });

  it('offers it on the next form, which "Recuperar" fills whole, and sends it once', async () => {
    const first = await saved();
    answer = failing;
    await expect(first.saveForm()).rejects.toThrow('Sin conexión');

    answer = catalogue;
    choice = 'recuperar';
    const state = await form();
    expect(offers()).toBe(1);
    expect([state.titulo, state.problemController.text, state.clase, state.subClase, state.projectController.text, [...state.fotos]]).toEqual([
      'Duda', 'No imprime', 'SOPORTE', 'RED', 'PRY-9', ['/9j/AA=='],
    ]);
    // "RED" and not "IMPRESORAS": the recovered choice wins over the preselection of the first
    // sub-classification.
    expect((state.provider.bodyWidgets[3] as OxDropdown).controllerValue).toBe('RED');

    calls = [];
    await state.saveForm();
    expect(calls.map((c) => c.url)).toEqual(['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto']);
    expect(calls[0].body).toMatchObject({ Titulo: 'Duda', Problema: 'No imprime', Clase: 'SOPORTE', SubClase: 'RED', Proyecto: 'PRY-9' });
    expect(leerPendiente()).toBeUndefined();
    // A third form still leaves the count at one, since the successful save cleared the stored
    // request.
    await form();
    expect(offers()).toBe(1);
  });

  it('leaves for the customer a choice the server no longer offers', async () => {
    const first = await saved();
    // Neither this title nor, further down, "SOPORTE" is among the options the next form loads.
    // Both come back empty, and the sub-classification with its classification, while the free
    // text and the photograph are recovered.
    first.titulo = 'Retirada';
    answer = failing;
    await expect(first.saveForm()).rejects.toThrow();
    answer = (call) => (call.url === '/PROC/spClaseApp' ? [{ Clase: 'VENTAS' }] : catalogue(call));
    choice = 'recuperar';
    const state = await form();
    expect([state.titulo, state.clase, state.subClase, state.problemController.text, state.fotos.length]).toEqual(['', '', '', 'No imprime', 1]);
  });

  it.each([
    ['"Descartar" forgets it', 'descartar' as const, undefined],
    ['"Cancelar" keeps it for later, on an empty form', undefined, kept],
  ])('%s', async (_, answerWith, left) => {
    const first = await saved();
    answer = failing;
    await expect(first.saveForm()).rejects.toThrow();
    answer = catalogue;
    choice = answerWith;
    const state = await form();
    // The form is empty after either answer; only what stays stored differs.
    expect([state.titulo, state.problemController.text, state.fotos.length]).toEqual(['', '', 0]);
    expect(leerPendiente()).toEqual(left);
  });

  it('is offered once per form, however often its load is retried', async () => {
    const first = await saved();
    answer = failing;
    await expect(first.saveForm()).rejects.toThrow();
    answer = catalogue;
    const state = await form();
    // The request is still stored, as the default choice is "Cancelar", so it is the form itself
    // that remembers having offered it.
    await state.downloadMedia();
    expect(offers()).toBe(1);
  });
});

describe('the survey', () => {
  // IDs run from 501, so a survey's first row is 501, the number expected both as the rated
  // service and as "ModuloID".
  const record = (n: number) => ({ ID: 500 + n, Orden: n, Evaluacion: 'Evaluación Servicio', Punto: `P${n}`, Respuesta: '' });

  // Reads the React keys off the elements without rendering them: "servicio", then each point's
  // index, then "incompleta" when present.
  const drawnKeys = (state: _Evaluacion) => (state.provider.bodyWidgets as { key: string | null }[]).map((element) => element.key);

  // Uses the real view, so this also waits for the rating card's module to be imported.
  async function survey(points: number) {
    const state = new _Evaluacion(OxLFormWgtQueueProv.getByRefID('evaluacion'), Array.from({ length: points }, (_, i) => record(i + 1)), evaluacionVista);
    await state.downloadMedia();
    return state;
  }

  it('asks for every point before sending, then sends the four ratings in order', async () => {
    const state = await survey(4);
    // The rated service's lines, then one card per point.
    expect(drawnKeys(state)).toEqual(['servicio', '0', '1', '2', '3']);
    // Rates three of the four points, so the first save meets an unrated one and only asks for it.
    [5, 4, 3].forEach((r, i) => state.encuestas[i].calificar(r));
    await state.saveForm();
    expect(calls).toEqual([]);
    expect(dialogTexts()).toEqual(['Favor de contestar todos los puntos de la encuesta']);
    state.encuestas[3].calificar(2);
    await state.saveForm();
    // The first rating goes as `Calificacion` and the others with the suffixes 2 to 4, in the
    // order of the points: 5, 4, 3, 2.
    expect(calls[0].body).toMatchObject({ ModuloID: 501, Calificacion: 5, Calificacion2: 4, Calificacion3: 3, Calificacion4: 2, Punto4: 'P4' });
    expect(dialogTexts()).toEqual(['Su respuesta ha sido enviada con éxito']);
  });

  it('shows the refusal when the answer holds a record', async () => {
    const state = await survey(4);
    state.encuestas.forEach((e) => e.calificar(3));
    // Any row in the answer means refusal, whatever it holds; an empty list means accepted.
    answer = () => [{ OK: 0 }];
    await state.saveForm();
    expect(dialogTexts()).toEqual(['Ocurrió un error al enviar su respuesta, reintente más tarde']);
  });

  it('sends accepted ratings once, and a refused survey again', async () => {
    const state = await survey(4);
    state.encuestas.forEach((e) => e.calificar(4));
    answer = () => [{ OK: 0 }];
    await state.saveForm();
    answer = () => [];
    await state.saveForm();
    await state.saveForm();
    // Three saves make two requests: the refused one, the accepted one, and none for the third,
    // which only shows the success message again.
    expect(calls.map((c) => c.url)).toHaveLength(2);
    expect(dialogTexts()).toEqual(['Su respuesta ha sido enviada con éxito']);
  });

  it('tells a survey of fewer than four points, sending nothing', async () => {
    const state = await survey(3);
    // All three points are rated, so the refusal can only come from their number; it is thrown as
    // an error and not shown through the view's dialog.
    state.encuestas.forEach((e) => e.calificar(5));
    await expect(state.saveForm()).rejects.toThrow(MSG_INCOMPLETA);
    expect(calls).toEqual([]);
  });

  it.each([
    [1, true],
    [3, true],
    [4, false],
  ])('a survey of %i points shows the way back to the list under them: %s', async (points, shown) => {
    const state = await survey(points);
    const widgets = state.provider.bodyWidgets as { type: unknown }[];
    // Compares the element's component itself, so the notice is found whatever its position or
    // key.
    expect(widgets.filter((w) => w.type === EncuestaIncompleta)).toHaveLength(shown ? 1 : 0);
    // The service's lines, its points, then the way back when it is shown: last, under the points.
    expect(drawnKeys(state)).toEqual(['servicio', ...Array.from({ length: points }, (_, i) => String(i)), ...(shown ? ['incompleta'] : [])]);
  });

  it.each([
    ['four points', 4, ['servicio', 'punto', 'punto', 'punto', 'punto']],
    ['two points', 2, ['servicio', 'punto', 'punto', 'incompleta']],
  ])('its state says what the form shows, as data: %s', (_name, points, tipos) => {
    const view = { dibujar: vi.fn(async () => []), mensaje: vi.fn() };
    const state = new _Evaluacion(OxLFormWgtQueueProv.getByRefID('evaluacion'), Array.from({ length: points }, (_, i) => record(i + 1)), view);
    const partes = state.createWidgets();
    expect(partes.map((parte) => parte.tipo)).toEqual(tipos);
    // The numeric ID 501 of the first row becomes the text "501".
    expect(partes[0]).toEqual({ tipo: 'servicio', id: '501' });
    expect(partes.filter((parte) => parte.tipo === 'punto').map((parte) => parte.encuesta.punto)).toEqual(state.encuestas.map((e) => e.punto));
  });

  it('lifts the overlay over "Reintentar" on a record without a whole "ID", and starts over on a retry', async () => {
    // "x" is not a whole number, so reading the record fails and the load falls back to the retry
    // part.
    const records: Record<string, unknown>[] = [{ ID: 'x', Orden: 1 }];
    const state = new _Evaluacion(OxLFormWgtQueueProv.getByRefID('evaluacion'), records, evaluacionVista);
    await state.downloadMedia();
    expect(state.provider.isLoading).toBe(false);
    const [retry] = state.provider.bodyWidgets as { props: { text: string; onRetry: () => void } }[];
    expect(retry.props.text).toBe(MSG_SIN_ENCUESTA);
    // Changes the array in place, because the state keeps a reference to it and reads the records
    // again on each attempt; a new array would not reach it.
    records.splice(0, 1, ...[1, 2, 3, 4].map(record));
    await state.downloadMedia();
    expect(state.encuestas).toHaveLength(4);
    expect(drawnKeys(state)).toEqual(['servicio', '0', '1', '2', '3']);
  });
});
