// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serviceBody } from '../test/bodies.ts';
import type { TestServer } from '../test/http.ts';
import { devClient, request, signedIn, startServer } from '../test/http.ts';
import { fotoDeServicio } from './fotos.ts';

// The smallest JPEG header is enough: the server keeps the bytes, it does not decode them.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

describe('spWebQuendaFoto', () => {
  let server: TestServer;
  let customer: Awaited<ReturnType<typeof signedIn>>;
  beforeAll(async () => {
    server = await startServer();
    customer = await signedIn(server.base);
  });
  afterAll(() => server.close());

  async function newService() {
    // The procedure answers a list with one row, so the first element carries the new service's ID
    // and Movimiento.
    return ((await customer.post('/PROC/spWebQuenda', serviceBody())).json as { ID: number; Movimiento: string }[])[0];
  }

  it('keeps the photograph with the customer\'s own service', async () => {
    const { ID, Movimiento } = await newService();
    const answer = await customer.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI001', Movimiento, Foto: `data:image/jpeg;base64,${JPEG}` });
    expect(answer.json).toEqual([]);
    // The stored bytes are encoded again on reading, so this compares a full round trip. The six
    // header bytes make exactly eight Base64 characters without padding, which is why the text
    // comes back identical.
    expect(fotoDeServicio(server.app.quenda.db, ID)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  // Each case's overrides are spread over a valid request, so a case can replace Movimiento. The
  // first fails at the service lookup, before its valid Foto is looked at; the second finds its
  // service and fails on the text/html label.
  it.each([
    ['an unknown service', { Movimiento: 'ST-999999', Foto: `data:image/jpeg;base64,${JPEG}` }, 'Servicio no encontrado: ST-999999'],
    ['text that is not an image data address', { Foto: 'data:text/html;base64,PGI+' }, 'La fotografía debe ser una imagen JPEG, PNG o WebP en Base64'],
  ])('refuses %s', async (_name, overrides, okref) => {
    const { Movimiento } = await newService();
    const answer = await customer.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI001', Movimiento, ...overrides });
    expect(JSON.stringify(answer.json)).toContain(okref);
  });

  // The second user names his own code, CLI910, so the access check passes and the refusal has to
  // come from the lookup, which matches Movimiento and Cliente together. The answer reads the same
  // as for a reference that does not exist.
  it('refuses another customer\'s service', async () => {
    const { Movimiento } = await newService();
    const other = await signedIn(server.base, 'errorconfig@quenda.test', 'errorconfig123');
    const answer = await other.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI910', Movimiento, Foto: `data:image/jpeg;base64,${JPEG}` });
    expect(JSON.stringify(answer.json)).toContain('Servicio no encontrado');
  });
});

/**
 * The eight-byte PNG signature plus 64 filler bytes, 72 in all: enough for a check of the leading
 * bytes, though no decoder could draw it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
/**
 * The filler length makes photographs that differ in content, so a replacement does not send the
 * same bytes again.
 */
const jpegAddress = (extra = 0) => `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(extra, 2)]).toString('base64')}`;

describe('photographs kept within bounds', () => {
  let server: TestServer;
  let customer: Awaited<ReturnType<typeof signedIn>>;
  beforeAll(async () => {
    // The photograph bounds are small enough to reach in a few requests, while the service rate is
    // raised so that creating the services these tests need is not what gets refused.
    server = await startServer({ limits: { photosPerCustomer: 3, photosPerMinute: 5, servicesPerMinute: 100 } });
    customer = await signedIn(server.base);
  });
  afterAll(() => server.close());

  const newService = async () => ((await customer.post('/PROC/spWebQuenda', serviceBody())).json as { ID: number; Movimiento: string }[])[0];
  const sendFoto = (Movimiento: string, Foto: string) => customer.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI001', Movimiento, Foto });
  const stored = (id: number) => server.app.quenda.db.prepare('SELECT Tipo FROM ServicioFoto WHERE ServicioID = ?').get(id);

  it.each([
    ['a PNG labelled PNG', `data:image/png;base64,${PNG.toString('base64')}`, 'image/png'],
    ['a PNG labelled JPEG', `data:image/jpeg;base64,${PNG.toString('base64')}`, 'image/png'],
    ['a JPEG', jpegAddress(), 'image/jpeg'],
  ])('keeps the type the bytes show: %s', async (_case, foto, type) => {
    const { ID, Movimiento } = await newService();
    expect((await sendFoto(Movimiento, foto)).json).toEqual([]);
    expect(stored(ID)).toEqual({ Tipo: type });
    // The cases share one server and one customer, so a photograph left behind would count towards
    // the limit of three in whatever runs next.
    server.app.quenda.db.prepare('DELETE FROM ServicioFoto').run();
  });

  it('refuses bytes that are no image, whatever their label', async () => {
    const { ID, Movimiento } = await newService();
    const html = `data:image/jpeg;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`;
    // The label and the Base64 are well formed, so the request passes the pattern and is refused
    // on its decoded bytes. That happens ahead of the count and the rate, so it uses up none of
    // the five sends per minute.
    expect((await sendFoto(Movimiento, html)).json).toEqual([{ OKREF: 'La fotografía no es una imagen JPEG, PNG o WebP' }]);
    expect(stored(ID)).toBeUndefined();
  });

  it('keeps one photograph per service, a bounded number per customer and per minute', async () => {
    server.app.quenda.db.prepare('DELETE FROM ServicioFoto').run();
    // The accepted photographs of the earlier cases have already drawn on the same per-minute
    // allowance. Without the reset, the five sends counted below would run out too early.
    server.app.quenda.newPhotos.reset();
    const services = [await newService(), await newService(), await newService(), await newService()];
    for (const s of services.slice(0, 3)) expect((await sendFoto(s.Movimiento, jpegAddress())).json).toEqual([]);
    // A new photograph of a service replaces its own; it does not count again.
    expect((await sendFoto(services[0].Movimiento, jpegAddress(10))).json).toEqual([]);
    // Three other services already hold a photograph, so the count refuses this one before the
    // rate is asked. Four of the five sends are used so far, and this refusal leaves the fifth
    // untouched.
    expect((await sendFoto(services[3].Movimiento, jpegAddress())).json).toEqual([{ OKREF: 'Se alcanzó el máximo de 3 fotografías por cliente' }]);
    expect(server.app.quenda.db.prepare('SELECT COUNT(*) AS n FROM ServicioFoto').get()).toEqual({ n: 3 });
    // This takes the fifth send. The count leaves out the service being written, so it sees two
    // photographs and lets the replacement through; the next attempt passes the count in the same
    // way and is stopped by the rate.
    const replaced = await sendFoto(services[1].Movimiento, jpegAddress(20));
    expect(replaced.json).toEqual([]);
    expect((await sendFoto(services[1].Movimiento, jpegAddress(30))).json).toEqual([{ OKREF: 'Demasiadas fotografías enviadas; intente de nuevo en un minuto' }]);
  });
});

describe('reading a service photograph', () => {
  let server: TestServer;
  let customer: Awaited<ReturnType<typeof signedIn>>;
  let withFoto: { ID: number; Movimiento: string };
  beforeAll(async () => {
    // The last test of this block adds 30 services to the one created here within moments, so the
    // per-minute bound has to be well above 31.
    server = await startServer({ limits: { servicesPerMinute: 100 } });
    customer = await signedIn(server.base);
    withFoto = ((await customer.post('/PROC/spWebQuenda', serviceBody())).json as { ID: number; Movimiento: string }[])[0];
    await customer.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI001', Movimiento: withFoto.Movimiento, Foto: `data:image/png;base64,${PNG.toString('base64')}` });
  });
  afterAll(() => server.close());

  it('answers the customer the bytes of his service photograph with their type', async () => {
    // Plain fetch is used because the answer is image bytes, which are compared as a buffer with
    // what was sent.
    const answer = await fetch(`${server.base}/PROC/spWebQuendaFoto?Movimiento=${withFoto.Movimiento}`, {
      headers: { Authorization: `Bearer ${customer.tokens.access_token}` },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(PNG);
  });

  // The second column picks whose token is sent, and undefined sends no Authorization header at
  // all. Naming another customer's code is answered 403 before any service is looked up, whereas a
  // service the caller may not see gets the same 404 as a missing one.
  it.each([
    ['without a token', () => undefined, `Movimiento=${'ST-000017'}`, 401],
    ['of a service without a photograph', () => 'cliente', 'Movimiento=ST-000001', 404],
    ['of an unknown service', () => 'cliente', 'Movimiento=ST-999999', 404],
    ['of another customer, as if it did not exist', () => 'otro', `Movimiento=${'ST-000017'}`, 404],
    ["naming another customer's code", () => 'cliente', `Movimiento=${'ST-000017'}&Cliente=CLI002`, 403],
    ['without Movimiento', () => 'cliente', '', 400],
  ])('refuses a read %s', async (_case, who, query, status) => {
    const tokens = { cliente: customer.tokens.access_token, otro: (await signedIn(server.base, 'errorconfig@quenda.test', 'errorconfig123')).tokens.access_token };
    const whom = who();
    const answer = await request(server.base, `/PROC/spWebQuendaFoto?${query}`, {
      headers: whom ? { Authorization: `Bearer ${tokens[whom as keyof typeof tokens]}` } : {},
    });
    expect(answer.status).toBe(status);
    // A successful read answers an image, so this makes sure that refusals on the same route still
    // come as JSON.
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('links the photograph from the control page, which pages the latest services', async () => {
    const dev = devClient(server);
    // Thirty newer services push the photographed one off the first page, which lists the latest
    // first. The test relies on withFoto having been created before them.
    for (let i = 0; i < 30; i += 1) await customer.post('/PROC/spWebQuenda', serviceBody({ Titulo: `Relleno ${i}` }));
    const first = await dev.get('/_dev/');
    // The page must link photographs and not embed them, or each view would carry the full image
    // data of the services it lists.
    expect(first.text).not.toContain('data:image');
    expect(first.text).toContain('Página 1 de 2');
    expect(first.text).not.toContain(`Fotografía de ${withFoto.Movimiento}`);
    const second = await dev.get('/_dev/?pagina=2');
    const link = `/_dev/api/foto/${withFoto.ID}`;
    expect(second.text).toContain(`<a href="${link}"`);
    expect(second.text).toContain(`alt="Fotografía de ${withFoto.Movimiento}"`);
    const foto = await fetch(server.base + link);
    expect(foto.headers.get('content-type')).toBe('image/png');
    expect((await dev.get('/_dev/api/foto/1')).status).toBe(404);
  });
});
