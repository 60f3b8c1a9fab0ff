// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiServer } from '../../../../oxpackages/http/testing';
import { fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../../../oxpackages/http/testing';
import { OxDefListModel } from '../../../../oxpackages/widgetsBack/OxModels';
import { fixLabelData } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxLabelList';
import { etiquetasServicio, fotoServicio, servicioDetalle,servicioDeTarjeta } from './servicio_detalle';

/**
 * Sent through the label, model and photograph cases alike. Its "ID" and "Titulo" never become
 * label rows: CAMPOS_SERVICIO lists neither, and the title belongs to the header.
 */
const servicio = {
  ID: 12,
  Movimiento: 'ST-000012',
  Titulo: 'Error en facturación',
  Problema: 'Las facturas marcan error de timbrado con el certificado nuevo.',
  Estado: 'Pendiente',
  FechaEmision: '2025-03-14 09:30:00',
};
/**
 * Puts the record where servicioDeTarjeta reads it, as JSON text in `metadata`. The parameter is
 * `unknown` so that a list can be carried too, for the refusal cases.
 */
const card = (record: unknown) => new OxDefListModel({ metadata: JSON.stringify(record) });
/** What the label rows read for `record`: label and value. */
const rowsOf = (record: Record<string, unknown>) => etiquetasServicio(record).map((l) => [l.leading, fixLabelData(l.title, record)]);

describe("a service's labels", () => {
  // Row order comes from CAMPOS_SERVICIO, not from the record: `servicio` holds "Problema" before
  // "Estado", yet "Estado" is expected first. Fields outside that table, such as "Usuario" and
  // "Empresa", are dropped. Values are trimmed before the test for emptiness, so two spaces give
  // no row, while the number 77 becomes the text "77".
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['the reference server\'s record: folio, status, date and the whole problem; no "ID"', servicio, [
      ['Folio', 'ST-000012'], ['Estado', 'Pendiente'], ['Fecha de emisión', '2025-03-14 09:30:00'],
      ['Problema', 'Las facturas marcan error de timbrado con el certificado nuevo.'],
    ]],
    ['a record with more fields shows those a customer reads, in their order', {
      ...servicio, Clase: 'Facturación electrónica', SubClase: 'Timbrado', Proyecto: 'N/A', FechaConclusion: '2025-03-20 10:00:00', Usuario: 'AGT001', Empresa: 'VEL',
    }, [
      ['Folio', 'ST-000012'], ['Estado', 'Pendiente'], ['Fecha de emisión', '2025-03-14 09:30:00'],
      ['Problema', 'Las facturas marcan error de timbrado con el certificado nuevo.'],
      ['Clasificación', 'Facturación electrónica'], ['Subclasificación', 'Timbrado'], ['Proyecto', 'N/A'], ['Fecha de conclusión', '2025-03-20 10:00:00'],
    ]],
    ['a record of the contract alone has no folio row', { ID: 3, Titulo: 'x', Problema: 'y', Estado: 'Concluido', FechaEmision: '2025-01-02' }, [
      ['Estado', 'Concluido'], ['Fecha de emisión', '2025-01-02'], ['Problema', 'y'],
    ]],
    ['empty and null values get no row; a number is shown as text', { Movimiento: 77, Estado: '  ', Problema: null, FechaConclusion: '' }, [
      ['Folio', '77'],
    ]],
  ])('%s', (_case, record, expected) => {
    expect(rowsOf(record)).toEqual(expected);
  });
});

describe("the detail's model", () => {
  it('is titled by the service, has no table and supplies the record the card carries', async () => {
    const model = servicioDetalle(null, card(servicio));
    // The title stays a placeholder here; the model names the field and does not copy its value.
    expect(model.header.titleModel.title).toBe('{{Titulo}}');
    expect(model.table.visible).toBe(false);
    expect(model.request).toBeUndefined();
    // The source yields a pair: the header's records, then the detail rows, which a service lacks.
    // The record was parsed from the card's JSON, so it equals `servicio` without being the same
    // object.
    expect(await model.source!()).toEqual([[servicio], []]);
  });

  it('a service without title is called "Servicio"', () => {
    expect(servicioDetalle(null, card({ ...servicio, Titulo: '' })).header.titleModel.title).toBe('Servicio');
  });

  // The first two cards fail inside JSON.parse; the list parses well and is stopped by isJsonMap.
  // Both ways must end in the same text.
  it.each([
    ['no record', new OxDefListModel()],
    ['text that is not JSON', new OxDefListModel({ metadata: '{roto' })],
    ['a list', card([servicio])],
  ])('a card with %s is refused with a text', (_case, tapped) => {
    expect(() => servicioDeTarjeta(tapped)).toThrow('Servicio no válido');
  });
});

describe("the service's photograph", () => {
  let server: ApiServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server serves the whole block, so requests of an earlier case would otherwise count in
    // the exact comparisons below.
    server.received.length = 0;
    // The session's user is what the expected address carries as "Cliente", so CLI001 here and in
    // that address must change together.
    const { store } = await openSessionStoreForTests({ apiUri: server.url });
    store.session = fakeSession({ usuario: 'CLI001' });
  });

  // The Base64 can be checked by hand: ff d8 ff fills one group of three bytes and gives "/9j/",
  // and the lone db gives "2w" plus two padding signs. The 404 must come out as null and not as an
  // error.
  it.each<[string, number, unknown, string, string | null]>([
    ['the image the server keeps, as Base64', 200, Uint8Array.from([0xff, 0xd8, 0xff, 0xdb]), 'image/jpeg', '/9j/2w=='],
    ['404: none', 404, { message: 'El servicio ST-000012 no tiene fotografía' }, 'application/json', null],
  ])('%s', async (_case, status, body, type, expected) => {
    server.handle((_req, res) => reply(res, status, body, type));
    expect(await fotoServicio(servicio)).toBe(expected);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /PROC/spWebQuendaFoto?Cliente=CLI001&Movimiento=ST-000012']);
  });

  // fotoServicio returns before it creates an HTTP provider, so the proof is the empty request
  // list as well as the null.
  it('a record without "Movimiento" asks for nothing', async () => {
    expect(await fotoServicio({ ID: 3, Titulo: 'x' })).toBeNull();
    expect(server.received).toEqual([]);
  });
});
