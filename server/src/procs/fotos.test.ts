// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serviceBody } from '../test/bodies.ts';
import type { TestServer } from '../test/http.ts';
import { signedIn, startServer } from '../test/http.ts';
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
    return ((await customer.post('/PROC/spWebQuenda', serviceBody())).json as { ID: number; Movimiento: string }[])[0];
  }

  it('keeps the photograph with the customer\'s own service', async () => {
    const { ID, Movimiento } = await newService();
    const answer = await customer.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI001', Movimiento, Foto: `data:image/jpeg;base64,${JPEG}` });
    expect(answer.json).toEqual([]);
    expect(fotoDeServicio(server.app.quenda.db, ID)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it.each([
    ['an unknown service', { Movimiento: 'ST-999999', Foto: `data:image/jpeg;base64,${JPEG}` }, 'Servicio no encontrado: ST-999999'],
    ['text that is not an image data address', { Foto: 'data:text/html;base64,PGI+' }, 'La fotografía debe ser una imagen JPEG, PNG o WebP en Base64'],
  ])('refuses %s', async (_name, overrides, okref) => {
    const { Movimiento } = await newService();
    const answer = await customer.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI001', Movimiento, ...overrides });
    expect(JSON.stringify(answer.json)).toContain(okref);
  });

  it('refuses another customer\'s service', async () => {
    const { Movimiento } = await newService();
    const other = await signedIn(server.base, 'errorconfig@quenda.test', 'errorconfig123');
    const answer = await other.post('/PROC/spWebQuendaFoto', { Cliente: 'CLI910', Movimiento, Foto: `data:image/jpeg;base64,${JPEG}` });
    expect(JSON.stringify(answer.json)).toContain('Servicio no encontrado');
  });
});
