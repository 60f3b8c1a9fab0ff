// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the page state gets the fake toast when it loads. The
// factory imports page_testing itself, since the file's own imports are not ready at that point.
vi.mock('../../../platform/toast', () => import('../page_testing').then((m) => m.fakeToast));

import { type ApiServer,fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../http/testing';
import { OxLayoutDetModel, OxLayoutDetModelHeaderMainModel, OxLayoutDetModelHeaderTitleModel } from '../../widgetsBack/OxModels';
import { openRoutePage, toasts } from '../page_testing';
import { _OxLayoutHdrDetPage, fixTitle, MSG_MODELO_INVALIDO } from './hdr_det_state';
import { MSG_DOCUMENTO_INVALIDO } from './OxLayoutHdrDetProvider';

describe('header title', () => {
  // The odd 'Folio de' key serves the case with text around the placeholder: '{{Folio}} de'
  // without its braces is 'Folio de', which finds 'raro' and not 'MOV-17'. The second record shows
  // that only the first is read.
  const header = [{ Folio: 'MOV-17', 'Folio de': 'raro' }, { Folio: 'MOV-18' }];
  // The order of checks in fixTitle matters here. Without records the braces go whatever the
  // title, so '{{Folio}}' gives 'Folio'; with records, 'Folio {{x' lacks the closing pair and
  // comes back whole. Only a complete placeholder reaches the lookup, where a missing key gives ''
  // and the number 12 gives '12'.
  it.each([
    ['a title that is only a placeholder gives the first record\'s value', '{{Folio}}', header, 'MOV-17'],
    ['with no header records it shows the field name without braces', '{{Folio}}', [], 'Folio'],
    ['a title without placeholders is unchanged', 'Movimiento', header, 'Movimiento'],
    ['an incomplete placeholder is unchanged', 'Folio {{x', header, 'Folio {{x'],
    ['text around the placeholder is part of the field name', '{{Folio}} de', header, 'raro'],
    ['a field the record lacks gives an empty title', '{{Serie}}', header, ''],
    ['a number value as text', '{{N}}', [{ N: 12 }], '12'],
  ])('%s', (_case, title, records, expected) => {
    expect(fixTitle(title, records)).toBe(expected);
  });
});

/**
 * One server serves the whole file, so a test that expects an answer sets its own handler first.
 */
let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

// Emptying the list in place lets each test count from its own first request. The session's user,
// C0001, is the value the tests later expect where {{Usuario}} stood.
beforeEach(async () => {
  server.received.length = 0;
  const { store } = await openSessionStoreForTests({ apiUri: server.url });
  store.session = fakeSession({ usuario: 'C0001' });
});

/**
 * Overrides are spread last, so an explicit `request: undefined` removes the default request
 * instead of leaving it in place.
 */
const model = (overrides: Partial<OxLayoutDetModel> = {}) =>
  new OxLayoutDetModel({
    refID: 'movimiento',
    header: new OxLayoutDetModelHeaderMainModel({ titleModel: new OxLayoutDetModelHeaderTitleModel({ title: '{{Folio}}' }) }),
    request: { url: '/PROC/spMovDet?Cliente={{Usuario}}', body: undefined },
    ...overrides,
  });

/**
 * Each call builds a new page state, but the provider's current and notified documents are static
 * and shared by all pages, which the stacked tests rely on.
 */
const openPage = (argument: unknown) => openRoutePage(new _OxLayoutHdrDetPage(), argument);

/**
 * The flag drops on success through onDocument and on failure through load's catch, so this wait
 * fits both. It does not cover the picture, which is asked for only after the document is shown.
 */
async function settled(page: _OxLayoutHdrDetPage) {
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
}

describe('header-detail page', () => {
  it('loads the document through the request with the session filled in, and resolves the title', async () => {
    server.handle((_req, res) => reply(res, 200, [[{ Folio: 'MOV-17' }], [{ Articulo: 'A' }, { Articulo: 'B' }]]));
    const { page, stop } = openPage(model());
    // Checked before anything is awaited: onArgument starts the load without waiting for it, so
    // the data is still empty and the flag still set.
    expect(page.body).toBe('cargando');
    await settled(page);
    stop();
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/PROC/spMovDet?Cliente=C0001' });
    expect(page.body).toBe('documento');
    expect(page.title).toBe('MOV-17');
    expect(page.rows).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  // The session's values go into a copy of the body. The last check reads the original object,
  // which must still hold the placeholder, or a later reload would send values from an earlier
  // session.
  it('a body is posted with its placeholders filled, and the model keeps its own', async () => {
    server.handle((_req, res) => reply(res, 200, [[], []]));
    const body = { Usuario: '{{Usuario}}', Tipo: 3 };
    const { page, stop } = openPage(model({ request: { url: '/PROC/spMovDet', body } }));
    await settled(page);
    stop();
    expect(server.received[0].method).toBe('POST');
    expect(JSON.parse(server.received[0].body)).toEqual({ Usuario: 'C0001', Tipo: 3 });
    expect(body.Usuario).toBe('{{Usuario}}');
  });

  // Each answer breaks a different check of decodeHdrDetDocument: a length of one, no array at
  // all, entries that are not records, a length of three. The decoder throws before the document's
  // data is assigned, so the page keeps its empty data and ends in 'sinDatos'.
  it.each([
    ['one list', [[{ Folio: 1 }]]],
    ['a map', { Folio: 1 }],
    ['lists of texts', [['a'], ['b']]],
    ['three lists', [[], [], []]],
  ])('an answer of %s is a decoding failure in a toast, with the empty sentence and no overlay', async (_case, answer) => {
    server.handle((_req, res) => reply(res, 200, answer));
    const { page, stop } = openPage(model());
    await settled(page);
    stop();
    expect(toasts).toEqual([MSG_DOCUMENTO_INVALIDO]);
    expect(page.body).toBe('sinDatos');
  });

  // This answer would also fail the decoder, being a list of one. The toast shows the server's own
  // text, so the failure has to come from the request step, before decoding.
  it('a server message reaches the toast as its text', async () => {
    server.handle((_req, res) => reply(res, 200, [{ OKREF: 'Documento inexistente' }]));
    const { page, stop } = openPage(model());
    await settled(page);
    stop();
    expect(toasts).toEqual(['Documento inexistente']);
  });

  // With neither a request nor a source, refreshData throws before anything is sent, and load's
  // catch ends the loading.
  it('a model without a request ends the loading with "Error al obtener datos."', async () => {
    const { page, stop } = openPage(model({ request: undefined }));
    await settled(page);
    stop();
    expect(toasts).toEqual(['Error al obtener datos.']);
    expect(page.body).toBe('sinDatos');
  });

  // Nothing is awaited: asDetModel throws inside onArgument, so the refusal is complete when
  // openPage returns and the provider never opens a document.
  it('an argument of another kind is a toast and an empty page, with no request', () => {
    const { page, stop } = openPage({ title: 'Mapa' });
    stop();
    expect(toasts).toEqual([MSG_MODELO_INVALIDO]);
    expect(page.failure).toBe(MSG_MODELO_INVALIDO);
    expect(server.received).toEqual([]);
  });

  it('takes its argument once: a second drawing starts no second request', async () => {
    server.handle((_req, res) => reply(res, 200, [[], []]));
    const { page, stop } = openPage(model());
    // The second model carries another refID, so taking it would show both in the page's model and
    // as a second request.
    page.takeArgument(model({ refID: 'otro' }));
    await settled(page);
    stop();
    expect(server.received).toHaveLength(1);
    expect(page.model.refID).toBe('movimiento');
  });
});

describe('a document and a picture the module supplies', () => {
  const record = { Folio: 'ST-000007', Titulo: 'Sin timbrar' };
  // The default request is removed so that the document can come only from the source, whose
  // answer passes through the same decoder and must also be two lists.
  const supplied = (image?: (header: Record<string, unknown>) => Promise<string | null>) =>
    model({
      request: undefined,
      source: () => Promise.resolve([[record], []]),
      header: new OxLayoutDetModelHeaderMainModel({ titleModel: new OxLayoutDetModelHeaderTitleModel({ title: '{{Titulo}}' }), image }),
    });

  it('shows the supplied document without asking the server, and asks for the picture of its first record', async () => {
    const image = vi.fn(() => Promise.resolve('AAAA'));
    const { page, stop } = openPage(supplied(image));
    // Waits for the picture and not for the loading flag, which drops one step earlier.
    await vi.waitFor(() => expect(page.image).toBe('AAAA'));
    stop();
    expect(server.received).toEqual([]);
    expect(page.title).toBe('Sin timbrar');
    expect(image).toHaveBeenCalledWith(record);
    expect(toasts).toEqual([]);
  });

  // Three paths to the same null: loadImage returns early without a source, stores null when the
  // source has none, and only logs a rejection.
  it.each([
    ['no picture source', undefined],
    ['a source that has none', () => Promise.resolve(null)],
    ['a source that fails', () => Promise.reject(new Error('Imagen no disponible (500)'))],
  ])('%s: the document without a picture, and no toast', async (_case, image) => {
    const { page, stop } = openPage(supplied(image));
    await settled(page);
    // A short pause after the document is shown, so that a late picture or toast would have time
    // to appear before the checks for their absence.
    await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(page.body).toBe('documento');
    expect(page.image).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a pull-down asks for the picture again, and the later answer is the one shown', async () => {
    // Keeps each picture request's resolver, so the test decides the order in which the answers
    // arrive.
    const answers: ((image: string | null) => void)[] = [];
    const image = () => new Promise<string | null>((resolve) => answers.push(resolve));
    const { page, stop } = openPage(supplied(image));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await page.load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!('NUEVA');
    await vi.waitFor(() => expect(page.image).toBe('NUEVA'));
    // The first request was numbered 1 and the counter now stands at 2, so loadImage drops this
    // answer. Without that comparison the older picture would replace the newer one.
    answers[0]!('VIEJA');
    await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(page.image).toBe('NUEVA');
  });

  it.each([
    ['a source that is no function', { source: 'documento' }],
    ['a picture source that is no function', { header: { titleModel: { title: 'x' }, labels: [], image: 'foto' } }],
  ])('an argument with %s is refused', (_case, overrides) => {
    // Spreading the model gives a plain object, which is what makes asDetModel check the shape; an
    // OxLayoutDetModel instance is accepted without it. The rest of each argument stays valid, so
    // only the overridden member can cause the refusal.
    const { page, stop } = openPage({ ...model(), ...overrides });
    stop();
    expect(page.failure).toBe(MSG_MODELO_INVALIDO);
  });
});

describe('stacked header-detail pages', () => {
  // Each request path answers with a document of its own folio.
  const folioOf = (url: string) => (url.startsWith('/PROC/spDocA') ? 'A-1' : 'B-2');
  // Opens only page A, but the handler stays in place and answers page B's path too. Title and row
  // both carry the folio, so a mix-up shows in either.
  const stacked = () => {
    server.handle((req, res) => reply(res, 200, [[{ Folio: folioOf(req.url) }], [{ Articulo: folioOf(req.url) }]]));
    const a = openPage(model({ refID: 'documentoA', request: { url: '/PROC/spDocA', body: undefined } }));
    return a;
  };

  it('the page beneath keeps its own document while and after the page above shows another', async () => {
    const a = stacked();
    await settled(a.page);
    const b = openPage(model({ refID: 'documentoB', request: { url: '/PROC/spDocB', body: undefined } }));
    await settled(b.page);
    expect([a.page.title, b.page.title]).toEqual(['A-1', 'B-2']);
    b.stop();
    expect(a.page.title).toBe('A-1');
    expect(a.page.rows).toEqual([{ Articulo: 'A-1' }]);
    a.stop();
  });

  it.each([
    ['with the page above still open', false],
    ['after the page above closed', true],
  ])('a pull-down of the page beneath %s sends its own request and shows its answer', async (_case, closeAbove) => {
    const a = stacked();
    await settled(a.page);
    const b = openPage(model({ refID: 'documentoB', request: { url: '/PROC/spDocB', body: undefined } }));
    await settled(b.page);
    if (closeAbove) b.stop();
    // Drops the two opening requests, leaving only what the pull-down sends.
    server.received.length = 0;
    // Page B was opened last, so a refreshData without an argument would reload B's document. The
    // page passes its own, and B's listener ignores the notification because the notified document
    // is not its own.
    await a.page.load();
    expect(server.received.map((r) => r.url)).toEqual(['/PROC/spDocA']);
    expect(a.page.title).toBe('A-1');
    expect(b.page.title).toBe('B-2');
    a.stop();
    if (!closeAbove) b.stop();
  });

  it('a document that arrives after another page opened above is still its own page\'s', async () => {
    // Holds back A's reply so that it can be sent after B has loaded.
    let answerA: (() => void) | undefined;
    server.handle((req, res) => {
      const send = () => reply(res, 200, [[{ Folio: folioOf(req.url) }], []]);
      if (req.url.startsWith('/PROC/spDocA')) answerA = send;
      else send();
    });
    const a = openPage(model({ refID: 'documentoA', request: { url: '/PROC/spDocA', body: undefined } }));
    // A's request must have reached the server before B opens, or there would be no reply to hold
    // back.
    await vi.waitFor(() => expect(answerA).toBeDefined());
    const b = openPage(model({ refID: 'documentoB', request: { url: '/PROC/spDocB', body: undefined } }));
    await settled(b.page);
    // A's answer now arrives while B is the provider's current document. It is stored in the
    // document object that A's load was given, so A shows 'A-1' and B keeps 'B-2'.
    answerA!();
    await settled(a.page);
    expect([a.page.title, b.page.title]).toEqual(['A-1', 'B-2']);
    a.stop();
    b.stop();
  });
});
