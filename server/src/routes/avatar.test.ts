// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../test/http.ts';
import { signedIn, startServer } from '../test/http.ts';
import { MAX_IMAGE_BYTES, sniffImage } from './avatar.ts';

let server: TestServer;
// The tests share this server, and a photograph stored by one test remains for later tests that
// sign in as the same user.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Only the leading signature is genuine. The text after it is enough, since the type is told from
 * the first bytes and the picture is never decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('resto del png')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('resto del jpeg')]);
/**
 * Label and bytes are given separately, so a test can make them disagree.
 */
const uri = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/**
 * Uses `fetch` directly because the answer is the picture's raw bytes, which must be compared
 * unchanged, and not JSON.
 */
async function download(base: string, token: string) {
  const response = await fetch(`${base}/Avatar/ME`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('/Avatar/ME', () => {
  // Has to come before the other tests that store a photograph for the default account, because
  // its first step expects none.
  it('round-trips a photograph: none, stored, replaced, deleted', async () => {
    const session = await signedIn(server.base);
    const fetchAvatar = () => download(server.base, session.tokens.access_token);

    expect(await fetchAvatar()).toMatchObject({ status: 200, bytes: Buffer.alloc(0) });

    expect((await session.post('/Avatar/ME', { file: uri('image/png', PNG) })).json).toEqual([{ Column1: 'Avatar actualizado' }]);
    // The downloads between the uploads matter: if the server went on answering from what it had
    // read here, the JPEG check below would receive the old PNG.
    expect(await fetchAvatar()).toEqual({ status: 200, type: 'image/png', bytes: PNG });

    expect((await session.post('/Avatar/ME', { file: uri('image/jpeg', JPEG) })).status).toBe(200);
    expect(await fetchAvatar()).toEqual({ status: 200, type: 'image/jpeg', bytes: JPEG });

    expect((await session.post('/Avatar/ME', { file: null })).json).toEqual([{ Column1: 'Avatar eliminado' }]);
    expect((await fetchAvatar()).bytes.length).toBe(0);
  });

  it('stores the type the bytes show, whatever the label says', async () => {
    const session = await signedIn(server.base);
    // The JPEG label is one the upload admits, so the request gets as far as the bytes, and these
    // decide the type.
    await session.post('/Avatar/ME', { file: uri('image/jpeg', PNG) });
    expect((await download(server.base, session.tokens.access_token)).type).toBe('image/png');
  });

  it('keeps each user photograph apart', async () => {
    const customer = await signedIn(server.base);
    const agent = await signedIn(server.base, 'agente@quenda.test', 'agente123');
    await customer.post('/Avatar/ME', { file: uri('image/png', PNG) });
    // The agent deletes his own photograph after the customer has stored one; a deletion not
    // limited to the caller would empty the customer's too.
    await agent.post('/Avatar/ME', { file: null });
    expect((await download(server.base, customer.tokens.access_token)).bytes).toEqual(PNG);
  });

  it('accepts an image of exactly 5 MB', async () => {
    const session = await signedIn(server.base);
    // The filler has no meaning. Copying the PNG over the start gives the buffer a signature,
    // without which it would be refused as no image.
    const big = Buffer.alloc(MAX_IMAGE_BYTES, 7);
    PNG.copy(big);
    expect((await session.post('/Avatar/ME', { file: uri('image/png', big) })).status).toBe(200);
    expect((await download(server.base, session.tokens.access_token)).bytes.length).toBe(MAX_IMAGE_BYTES);
  });

  // 5,242,881 bytes take 6,990,508 Base64 characters, exactly as many as the accepted 5,242,880.
  // Only the padding differs, none here against one "=" there, so the size check must take it into
  // account.
  const oneByteTooMany = () => {
    const big = Buffer.alloc(MAX_IMAGE_BYTES + 1, 7);
    PNG.copy(big);
    return uri('image/png', big);
  };

  // The rows fail at different steps: the first three at the prefix, broken Base64 at the
  // alphabet, and the empty image only when its bytes show no type. A missing `file` is an error,
  // unlike `file: null`, which deletes.
  it.each([
    ['another image type label', { file: uri('image/gif', Buffer.from('GIF89a...')) }, 'imagen_invalida'],
    ['a data URI of text', { file: uri('text/plain', PNG) }, 'imagen_invalida'],
    ['a bare Base64 text', { file: PNG.toString('base64') }, 'imagen_invalida'],
    ['broken Base64', { file: 'data:image/png;base64,iVBOR*w0K' }, 'imagen_invalida'],
    ['bytes that are no image', { file: uri('image/png', Buffer.from('esto no es una imagen')) }, 'imagen_invalida'],
    ['an empty image', { file: 'data:image/png;base64,' }, 'imagen_invalida'],
    ['more than 5 MB', { file: oneByteTooMany() }, 'imagen_demasiado_grande'],
    ['a number', { file: 42 }, 'campo_invalido'],
    ['no file member', { foto: null }, 'campo_invalido'],
  ])('refuses %s with 400 and keeps the stored photograph', async (_case, body, error) => {
    const session = await signedIn(server.base, 'sinagente@quenda.test', 'sinagente123');
    // Stored first so that there is something to lose: a refused upload must leave this picture as
    // it was.
    await session.post('/Avatar/ME', { file: uri('image/png', PNG) });
    const answer = await session.post('/Avatar/ME', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error, OKREF: expect.any(String) });
    expect((await download(server.base, session.tokens.access_token)).bytes).toEqual(PNG);
  });

  it('refuses a body beyond the limit with 413', async () => {
    const session = await signedIn(server.base);
    // 8,388,608 characters exceed the route's body limit of 7,056,043 bytes, so the request ends
    // there with 413 and does not reach the handler's own size check, which answers 400.
    const answer = await session.post('/Avatar/ME', { file: `data:image/png;base64,${'A'.repeat(8 * 1024 * 1024)}` });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ error: 'cuerpo_demasiado_grande', OKREF: 'El cuerpo de la solicitud excede el tamaño permitido' });
  });
});

describe('sniffImage', () => {
  // Recognises more types than the upload's labels admit. WebP needs both 'RIFF' at the start and
  // 'WEBP' at offset 8; HEIC is found by 'ftyp' at offset 4 and the brand after it.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    [Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 '), 'image/webp'],
    [Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00'), 'image/heic'],
    [Buffer.from('\x89PNG'), null],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('%#: tells %s', (bytes, type) => {
    expect(sniffImage(bytes)).toBe(type);
  });
});
