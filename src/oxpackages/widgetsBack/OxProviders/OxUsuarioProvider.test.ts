// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { log } from '../../../platform/log';
import type { PickedImage } from '../../../platform/picker';
import type { MemoryBackend } from '../../../platform/storage';
import { flushStorage } from '../../../platform/storage';
import type { ApiServer } from '../../http/testing';
import { fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../http/testing';
import { refAvatar } from '../OxController/avatar';
import { OxSessionProvider } from './OxSessionProvider';
import { OxUsuarioProvider } from './OxUsuarioProvider';
import { resetOxSincroProviderForTests } from './testing';

/**
 * One server runs for all the tests here; each test that expects a request installs its own
 * handler.
 */
let server: ApiServer;
let backends: { preferences: MemoryBackend; protected: MemoryBackend };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Node's Buffer gives the expected text independently of the app's bytesToBase64, so the encoder
 * is checked as well.
 */
const PNG_BASE64 = Buffer.from(PNG).toString('base64');

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  ({ backends } = await openSessionStoreForTests({ apiUri: server.url, session: fakeSession(), preferences: { avatar: 'QUJD' } }));
  await new OxSessionProvider().loadSession();
  resetOxSincroProviderForTests();
  // Empties the array in place, so the server goes on recording into the same one. Tests can then
  // take received[0] as their own first request.
  server.received.length = 0;
  log.clear();
});

const storedAvatar = async () => {
  await flushStorage();
  return backends.preferences.data.get('avatar');
};
/**
 * The mimeType is left empty because the upload type follows the file name alone. Passing bytes as
 * a function lets a test make the read fail.
 */
const picture = (name: string, bytes: () => Promise<Uint8Array> = async () => PNG): PickedImage => ({ name, mimeType: '', bytes });

describe('refAvatar', () => {
  // Zero bytes encode to '', which is also the mark for no photograph. The bytes 1 and 2 encode to
  // 'AQI=', stored although the status is 404, since the status is not checked on this path.
  it.each([
    ['a photograph', 200, PNG, PNG_BASE64],
    ['an empty answer (no photograph)', 200, new Uint8Array(), ''],
    ['the body of an error answer, as any other', 404, new Uint8Array([1, 2]), 'AQI='],
  ])('%s is stored as the Base64 device copy', async (_name, status, body, stored) => {
    server.handle((_req, res) => reply(res, status, body, 'image/png'));
    await expect(new OxUsuarioProvider().refAvatar()).resolves.toBe(stored);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/Avatar/ME' });
    expect(server.received[0].headers['authorization']).toBe('Bearer acceso-1');
    expect(await storedAvatar()).toBe(stored);
  });

  it('a failed download keeps the device copy and is logged by the controller as "refAvatar: "', async () => {
    // Closing the socket without an answer makes the request fail at network level.
    server.handle((_req, res) => void res.destroy());
    await refAvatar();
    expect(await storedAvatar()).toBe('QUJD');
    expect(log.lines()).toContain('refAvatar: Error al obtener datos de usuario.');
  });

  it('a rejected session keeps its own text', async () => {
    // The download gets 401 and the login call 400, so the session cannot be renewed. The
    // resulting error passes through OxSincroProvider with its own text instead of the general
    // avatar message.
    server.handle((req, res) => (req.url === '/Login' ? reply(res, 400, { error_description: 'no' }) : reply(res, 401, {})));
    await refAvatar();
    expect(log.lines()).toContain('refAvatar: SESIÓN EXPIRADA');
    expect(OxSessionProvider._toLogin).toBe(false);
  });
});

describe('setAvatar', () => {
  // The extension is compared exactly, so 'foto.PNG' is sent as JPEG although its bytes are the
  // same.
  it.each([
    ['foto.png', 'data:image/png;base64,'],
    ['foto.PNG', 'data:image/jpeg;base64,'],
    ['foto.jpeg', 'data:image/jpeg;base64,'],
  ])('a picked %s is uploaded with %s and kept at once as plain Base64', async (name, prefix) => {
    // The handler stores the reply here without sending it, which holds the upload open until the
    // test calls answer.
    let answer: () => void = () => {};
    server.handle((_req, res) => {
      answer = () => reply(res, 200, [{ OK: 1 }]);
    });
    const listener = vi.fn();
    const user = new OxUsuarioProvider();
    user.addListener(listener);
    await user.setAvatar(picture(name));
    // The upload is still unanswered, yet the device copy already changed.
    expect(await storedAvatar()).toBe(PNG_BASE64);
    expect(listener).toHaveBeenCalledTimes(1);
    // setAvatar resolves without waiting for the upload, so the request may arrive later.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/Avatar/ME' });
    expect(JSON.parse(server.received[0].body)).toEqual({ file: prefix + PNG_BASE64 });
    answer();
    // The provider is a single instance, so a listener left behind would also be called in later
    // tests.
    user.removeListener(listener);
  });

  it('a failed upload reaches only the log; the new picture stays', async () => {
    server.handle((_req, res) => void res.destroy());
    await new OxUsuarioProvider().setAvatar(picture('foto.png'));
    // The upload's error is caught on its own promise after setAvatar has resolved, so the log
    // line has to be waited for.
    await vi.waitFor(() => expect(log.lines()).toContain('setAvatar: Error al cargar avatar.'));
    expect(await storedAvatar()).toBe(PNG_BASE64);
  });

  it('a file that cannot be read stores and sends nothing', async () => {
    // The bytes are read before anything is sent or stored, so a failed read skips both steps.
    await new OxUsuarioProvider().setAvatar(picture('foto.png', () => Promise.reject(new Error('No se pudo leer la imagen'))));
    expect(await storedAvatar()).toBe('QUJD');
    expect(server.received).toHaveLength(0);
    expect(log.lines()).toContain('setAvatar: No se pudo leer la imagen');
  });

  it('delete sends null and empties the device copy; the avatar getter then gives none', async () => {
    server.handle((_req, res) => reply(res, 200, []));
    const user = new OxUsuarioProvider();
    await user.setAvatar(null);
    // No waiting is needed here, because a delete, unlike an upload, is awaited before setAvatar
    // resolves.
    expect(JSON.parse(server.received[0].body)).toEqual({ file: null });
    expect(await storedAvatar()).toBe('');
    expect(user.avatar).toBeUndefined();
  });

  it('a failed delete keeps the device copy and does not fail', async () => {
    server.handle((_req, res) => void res.destroy());
    const user = new OxUsuarioProvider();
    await expect(user.setAvatar(null)).resolves.toBeUndefined();
    // The copy is emptied only after the server has accepted the delete, so a failure leaves it
    // untouched.
    expect(await storedAvatar()).toBe('QUJD');
    // 'QUJD' matches none of the known signatures, so the image source falls back to JPEG.
    expect(user.avatar).toBe('data:image/jpeg;base64,QUJD');
    expect(log.lines()).toContain('setAvatar: Error al cargar avatar.');
  });
});
