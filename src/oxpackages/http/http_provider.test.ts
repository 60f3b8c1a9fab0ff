// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { log } from '../../platform/log';
import type { MemoryBackend } from '../../platform/storage';
import { flushStorage } from '../../platform/storage';
import { OxFailure, SESION_EXPIRADA } from '../widgetsBack/OxFailure';
import { SessionModel } from '../widgetsBack/OxModels';
import { OxSessionProvider } from '../widgetsBack/OxProviders/OxSessionProvider';
import { firstRow, rows } from './decoders';
import { ExpiredTokenRetryPolicy } from './expired_token_retry_policy';
import { decodeEnvelope,HttpProvider } from './http_provider';
import type { ApiServer, ReceivedRequest } from './testing';
import { fakeSession, httpProviderWithTimeouts, openSessionStoreForTests, reply, startApiServer,TEST_APP } from './testing';

/**
 * One server serves the whole file. A test that expects an answer installs its own handler with
 * `server.handle`, which stays in place until the next one replaces it.
 */
let server: ApiServer;
/**
 * The memory stores behind the session of the current test. Each `openSessionStoreForTests`
 * replaces them, so a test must assign its result here before it looks at what was stored.
 */
let backends: { preferences: MemoryBackend; protected: MemoryBackend };

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The counts of requests below are exact, so the record of the previous test has to go. The array
// is emptied in place, which keeps it the same array that the server object exposes.
beforeEach(() => {
  server.received.length = 0;
  log.clear();
});

// As start-up leaves it: storage open, the stored record loaded.
async function signedIn(session: SessionModel | null = fakeSession()) {
  // `null` means no session; `undefined` would not do, because it triggers the default parameter
  // and signs the sample user in. The parentheses let the assignment start with a brace without
  // being read as a block.
  ({ backends } = await openSessionStoreForTests({ apiUri: server.url, session: session ?? undefined }));
  await new OxSessionProvider().loadSession();
}

/**
 * Storage writes may still be pending after a request, so they are flushed before the read. The
 * result is the raw record with its stored key names, in which an absent value appears as null. It
 * throws when no session is stored.
 */
const storedSession = async () => {
  await flushStorage();
  return JSON.parse(backends.protected.data.get('session')!) as Record<string, unknown>;
};
/**
 * A token pair that differs from the `acceso-1` and `renueva-1` of the sample session, so a header
 * or a stored record shows which pair is in use. Overrides are spread last and win; without them
 * the answer has no profile fields such as `Usuario`.
 */
const tokenAnswer = (overrides: Record<string, unknown> = {}) => ({
  access_token: 'acceso-2',
  refresh_token: 'renueva-2',
  expires_in: 3600,
  ...overrides,
});
/**
 * Splitting by the exact path separates the calls a test makes from the token grants made for
 * them. The password login uses the same path, so it would count as a renewal too.
 */
const dataCalls = () => server.received.filter((r) => r.url !== '/Login');
const renewals = () => server.received.filter((r) => r.url === '/Login');
const bearer = (r: ReceivedRequest) => r.headers['authorization'];

describe('decodeEnvelope', () => {
  // The decoder is given the text and nothing else, so the status and the headers can have no part
  // in these results.
  const answer = (text: string) => ({ text });
  // Hands the thrown value back so that several of its properties can be checked. When nothing is
  // thrown it gives undefined, and the `toBeInstanceOf` check then fails the test.
  const failureOf = (run: () => unknown): unknown => {
    try {
      run();
    } catch (error) {
      return error;
    }
    return undefined;
  };

  // The reference is looked for in the text before any JSON parsing: the unclosed body still fails
  // with "roto" and not with a decoding error. The name matches in any letter case, its value is
  // unescaped as a JSON string, and with two references the first supplies the message.
  it.each([
    ['upper case', '[{"OKREF":"Cliente sin contrato"}]', 'Cliente sin contrato'],
    ['lower case', '[{"okref":"falta la clase"}]', 'falta la clase'],
    ['mixed case, blanks around the colon', '[{"Movimiento":1,"OkRef" : "Error 7"}]', 'Error 7'],
    ['escaped text', '[{"OKREF":"dice \\"no\\" \\u00f1"}]', 'dice "no" ñ'],
    ['the body need not be JSON', '{"OKREF":"roto", sin cerrar', 'roto'],
    ['the first one counts', '[{"OKREF":"primero"},{"OKREF":"segundo"}]', 'primero'],
  ])('a non-empty reference fails with its text (%s)', (_name, body, message) => {
    const failure = failureOf(() => decodeEnvelope(answer(body)));
    expect(failure).toBeInstanceOf(OxFailure);
    expect((failure as Error).message).toBe(message);
  });

  // A null or empty reference means success, and the field stays in the result under the spelling
  // the server used. The word as a value, as in `"Otro":"OKREF"`, must not be taken for the field.
  it.each([
    ['null reference', '[{"OKREF":null,"Mensaje":"hecho","Otro":"OKREF"}]', [{ OKREF: null, Mensaje: 'hecho', Otro: 'OKREF' }]],
    ['empty reference', '[{"okref":"","Movimiento":"M-1"}]', [{ okref: '', Movimiento: 'M-1' }]],
    ['"OKREF" only as a value', '[{"Texto":"OKREF"}]', [{ Texto: 'OKREF' }]],
    ['a single result', '{"Column1":"ok"}', { Column1: 'ok' }],
    ['a list of rows', '[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
  ])('otherwise the body is its JSON value (%s)', (_name, body, value) => {
    expect(decodeEnvelope(answer(body))).toEqual(value);
  });

  // An empty body counts as invalid too, not as "no data". The parser's own error is kept as
  // `cause`, while the message starts with the fixed text the user sees.
  it.each(['<html>Error</html>', '', '[{"a":1},]'])('a body that is not JSON fails as a decoding error: %j', (body) => {
    const failure = failureOf(() => decodeEnvelope(answer(body)));
    expect(failure).toBeInstanceOf(OxFailure);
    expect((failure as Error).message).toMatch(/^Respuesta no válida del servidor: /);
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  });
});

describe('data calls', () => {
  // The data calls do not judge the status: an error status with a readable body resolves like a
  // 200. Failures are told by a filled "OKREF", by a body that cannot be read and, as the later
  // tests show, by a rejected token.
  it.each([
    [500, '[{"Error":"detalle"}]', 'application/json', [{ Error: 'detalle' }]],
    [404, '{"Column1":"x"}', 'application/json', { Column1: 'x' }],
  ])('status %i with a JSON body is data', async (status, body, contentType, value) => {
    await signedIn();
    server.handle((_req, res) => reply(res, status, body, contentType));
    await expect(new HttpProvider().get('/PROC/x')).resolves.toEqual(value);
  });

  // Without a charset the bytes are read one to one as Latin-1. The byte 0x80 must come out as
  // U+0080; a web `TextDecoder` labelled "latin1" follows windows-1252 and would give "€". The
  // third row fixes the consequence: the two UTF-8 bytes of "ñ" turn into "Ã±" unless the server
  // names the charset.
  it.each([
    ['no charset: Latin-1', 'application/json', Buffer.from('[{"Nombre":"Peña \u0080"}]', 'latin1'), 'Peña \u0080'],
    ['no content type: Latin-1', null, Buffer.from('[{"Nombre":"Peña"}]', 'latin1'), 'Peña'],
    ['UTF-8 bytes without a charset read as Latin-1', 'application/json', Buffer.from('[{"Nombre":"Peña"}]'), 'PeÃ±a'],
    ['charset=utf-8', 'application/json; charset=utf-8', Buffer.from('[{"Nombre":"Peña €"}]'), 'Peña €'],
    ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from('[{"Nombre":"Peña"}]', 'latin1'), 'Peña'],
  ])('decodes the body per charset (%s)', async (_name, contentType, bytes, nombre) => {
    await signedIn();
    server.handle((_req, res) => {
      // An empty header object sends no Content-Type at all, which is a different case from a type
      // without a charset.
      res.writeHead(200, contentType === null ? {} : { 'Content-Type': contentType });
      res.end(bytes);
    });
    await expect(new HttpProvider().get('/CRUD/x')).resolves.toEqual([{ Nombre: nombre }]);
  });

  it('status 500 with a body that is not JSON fails with the decoding error', async () => {
    await signedIn();
    // The status does not become the message here: the plain text is parsed as JSON like any other
    // body, and the failure is the one from that parsing.
    server.handle((_req, res) => reply(res, 500, 'Internal Server Error', 'text/plain'));
    await expect(new HttpProvider().get('/PROC/x')).rejects.toThrow(/^Respuesta no válida del servidor: /);
  });

  // The bodies are compared as exact strings, so key order and spacing count. The query of the GET
  // must arrive as written, with its colons unescaped.
  it('post sends the map as UTF-8 JSON with the bearer token, get sends no body', async () => {
    await signedIn();
    server.handle((_req, res) => reply(res, 200, '[]'));
    const http = new HttpProvider();
    await http.post('/PROC/spWebQuenda', { Cliente: 'CLI001', Detalle: 'Pantalla sin señal' });
    await http.get('/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio');

    // The server keeps requests in order of arrival, and the two calls were awaited one after the
    // other, so the first is the POST.
    const [post, get] = server.received;
    expect(post).toMatchObject({ method: 'POST', url: '/PROC/spWebQuenda', body: '{"Cliente":"CLI001","Detalle":"Pantalla sin señal"}' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(get).toMatchObject({ method: 'GET', url: '/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio', body: '' });
    expect(server.received.map(bearer)).toEqual(['Bearer acceso-1', 'Bearer acceso-1']);
  });

  it('without a session requests go out without the Authorization header', async () => {
    await signedIn(null);
    server.handle((_req, res) => reply(res, 200, '[]'));
    await new HttpProvider().get('/CRUD/TablaValorD?q=TablaValor:Titulo&c=Valor');
    expect(server.received).toHaveLength(1);
    // The header has to be missing altogether; an empty "Bearer " would be a token the server has
    // to reject.
    expect(server.received[0].headers).not.toHaveProperty('authorization');
  });

  // The bytes include 0 and 255, which would not survive a detour through text decoding. The 404
  // shows that `getImage` leaves the status unchecked, unlike `getPicture` below.
  it('getImage returns the raw bytes whatever the status', async () => {
    await signedIn();
    server.handle((_req, res) => reply(res, 404, Uint8Array.from([137, 80, 78, 71, 0, 255]), 'image/png'));
    expect([...(await new HttpProvider().getImage())]).toEqual([137, 80, 78, 71, 0, 255]);
    expect(server.received[0].url).toBe('/Avatar/ME');
  });
});

describe('getPicture', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
  // The type of the last column selects the check: a string is the message of an expected failure,
  // null means that there is no picture, and an object is the expected type and bytes. Only 404 is
  // treated as "none" in these cases; the 405 fails, so a misconfigured route is not mistaken for
  // a missing photograph.
  it.each<[string, number, unknown, string, { type: string; bytes: number[] } | null | string]>([
    ['an image is its type and bytes', 200, JPEG, 'image/jpeg', { type: 'image/jpeg', bytes: [...JPEG] }],
    ['the type loses its parameters and case', 200, JPEG, 'Image/PNG; q=1', { type: 'image/png', bytes: [...JPEG] }],
    ['404 is no picture', 404, { message: 'Not Found' }, 'application/json', null],
    ['an answer that is not an image is a failure', 200, '<!doctype html>', 'text/html', 'Respuesta no válida del servidor: se esperaba una imagen'],
    ['an empty image is a failure', 200, new Uint8Array(0), 'image/jpeg', 'Respuesta no válida del servidor: se esperaba una imagen'],
    ['another status is a failure that names it', 405, { message: 'Method Not Allowed' }, 'application/json', 'Imagen no disponible (405)'],
  ])('%s', async (_case, status, body, type, expected) => {
    await signedIn();
    server.handle((_req, res) => reply(res, status, body, type));
    const answer = new HttpProvider().getPicture('/PROC/spWebQuendaFoto?Movimiento=ST-1');
    // Given a string, `toThrow` looks for it within the message, so these rows do not fix the
    // whole text.
    if (typeof expected === 'string') await expect(answer).rejects.toThrow(expected);
    else {
      const picture = await answer;
      // `picture &&` lets a null through unchanged, so the 404 row compares null with null. The
      // bytes are spread into plain arrays so that the comparison does not depend on the class of
      // the buffer.
      expect(picture && { type: picture.type, bytes: [...picture.bytes] }).toEqual(expected);
    }
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/PROC/spWebQuendaFoto?Movimiento=ST-1' });
    expect(bearer(server.received[0]!)).toBe('Bearer acceso-1');
  });

  // The server rejects the token and refuses the renewal as well, so nothing is left to retry
  // with. The call fails with the session text and the shared sign-in flag falls, though the
  // caller only asked for a picture.
  it('a rejected session ends it, as every data call does', async () => {
    await signedIn();
    server.handle((req, res) => reply(res, 401, req.url === '/Login' ? { error: 'invalid_grant' } : {}));
    await expect(new HttpProvider().getPicture('/PROC/spWebQuendaFoto?Movimiento=ST-1')).rejects.toThrow(SESION_EXPIRADA);
    expect(new OxSessionProvider().toLogin).toBe(false);
  });
});

describe('token renewal before the request', () => {
  // The two rows enclose the margin before expiry: with 30 s left a token is renewed before it is
  // used, with 90 s left it goes out as it is. The exact limit is not fixed here.
  it.each([
    ['30 s left: renewed first', 30_000, 'Bearer acceso-2', 1],
    ['90 s left: sent unchanged', 90_000, 'Bearer acceso-1', 0],
  ])('%s', async (_name, left, header, renewalCount) => {
    await signedIn(fakeSession({ expires: new Date(Date.now() + left) }));
    server.handle((req, res) => reply(res, 200, req.url === '/Login' ? tokenAnswer() : '[]'));

    await new HttpProvider().get('/ME?App=APP_QuendaV2');

    expect(renewals()).toHaveLength(renewalCount);
    expect(dataCalls().map(bearer)).toEqual([header]);
  });

  // This renewal builds a new record from the answer, in contrast to the renewal after a 401,
  // which changes the two tokens and keeps the rest. `Agente` is therefore null in storage and
  // undefined in memory, although the user had "AG01" before.
  it('the token answer replaces the whole record: what it lacks, such as "Agente", becomes absent', async () => {
    await signedIn(fakeSession({ expires: new Date(Date.now() + 30_000), agente: 'AG01' }));
    server.handle((req, res) => reply(res, 200, req.url === '/Login' ? tokenAnswer({ Usuario: 'CLI001' }) : '[]'));

    await new HttpProvider().get('/x');

    // The grant must carry the old refresh token; the new one is known only from its answer.
    expect(new URLSearchParams(renewals()[0].body).get('refresh_token')).toBe('renueva-1');
    const stored = await storedSession();
    expect(stored).toMatchObject({ access_token: 'acceso-2', refresh_token: 'renueva-2', Usuario: 'CLI001', Agente: null });
    expect(new OxSessionProvider().session.agente).toBeUndefined();
  });

  // The answer describes the account that owns the token, here AGT001 in E1. If the signed-in user
  // is one of its profiles, that profile is applied over the answer: CLI002 stays CLI002 with
  // company E2. Without this a renewal would silently switch the user to the main account. An
  // unknown CLI999 falls back to the answer.
  it.each([
    ['keeps the profile the user signed in with', 'CLI002', 'CLI002', 'E2'],
    ['takes the answer as it is for a user signed in as himself', 'AGT001', 'AGT001', 'E1'],
    ['takes the answer as it is when no profile matches', 'CLI999', 'AGT001', 'E1'],
  ])('a renewal for a user with profiles %s', async (_name, signedInAs, usuario, empresa) => {
    await signedIn(fakeSession({ expires: new Date(Date.now() + 30_000), usuario: signedInAs }));
    // The profiles travel as a JSON text inside the JSON answer, so they are encoded twice.
    const profiles = JSON.stringify([{ IDUsuario: 2, Usuario: 'CLI002', IDUsuarioTipo: 3, IDRole: 1, Empresa: 'E2', Sucursal: '5' }]);
    server.handle((req, res) =>
      reply(res, 200, req.url === '/Login' ? tokenAnswer({ Usuario: 'AGT001', Empresa: 'E1', IDUsuarioTipo: 1, profiles }) : '[]'),
    );
    await new HttpProvider().get('/x');
    expect(await storedSession()).toMatchObject({ access_token: 'acceso-2', Usuario: usuario, Empresa: empresa });
  });

  // A refused renewal is not yet a failure of the call. The request still goes out, without the
  // expired token, and it is the server's 401 that ends the session.
  it('a refused renewal sends the request without a token; its 401 then ends the session', async () => {
    await signedIn(fakeSession({ expires: new Date(Date.now() - 1000) }));
    server.handle((req, res) => reply(res, req.url === '/Login' ? 400 : 401, '{}'));
    await expect(new HttpProvider().get('/x')).rejects.toThrow(SESION_EXPIRADA);
    expect(dataCalls()[0].headers).not.toHaveProperty('authorization');
  });

  // With nothing to renew with, no grant is attempted. The reset drops the tokens but keeps the
  // station, "EST-7", which belongs to the device's set-up and not to the login.
  it('an expired record without a refresh token is reset and the request goes without a token', async () => {
    await signedIn(fakeSession({ expires: new Date(Date.now() - 1000), refreshToken: undefined }));
    server.handle((_req, res) => reply(res, 200, '[]'));
    await new HttpProvider().get('/x');
    expect(renewals()).toHaveLength(0);
    expect(dataCalls()[0].headers).not.toHaveProperty('authorization');
    expect(new OxSessionProvider().session.accessToken).toBeUndefined();
    expect(new OxSessionProvider().session.estacion).toBe('EST-7');
  });
});

describe('renewal on rejection', () => {
  // Accepts only the renewed token, as a server does once the old one is revoked.
  const acceptsRenewedToken = (req: ReceivedRequest, res: Parameters<Parameters<ApiServer['handle']>[0]>[1]) =>
    bearer(req) === 'Bearer acceso-2' ? reply(res, 200, '[{"ok":1}]') : reply(res, 401, '{}');

  it('renews once, repeats the request, and stores the new tokens with the old expiry', async () => {
    // The extra 123 ms show that the stored expiry is the old value to the millisecond and not one
    // computed again from the answer.
    const expires = new Date(Date.now() + 45 * 60_000 + 123);
    await signedIn(fakeSession({ expires }));
    // The answer announces 60 s of life, which this path must ignore. Taking it over would change
    // the expiry checked below.
    server.handle((req, res) => (req.url === '/Login' ? reply(res, 200, tokenAnswer({ expires_in: 60 })) : acceptsRenewedToken(req, res)));

    await expect(new HttpProvider().get('/x')).resolves.toEqual([{ ok: 1 }]);

    expect(dataCalls().map(bearer)).toEqual(['Bearer acceso-1', 'Bearer acceso-2']);
    const renewal = renewals()[0];
    // Spreading the parameters into pairs checks their order and that no further field is sent.
    expect([...new URLSearchParams(renewal.body)]).toEqual([
      ['refresh_token', 'renueva-1'],
      ['grant_type', 'refresh_token'],
    ]);
    expect(renewal.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(renewal.headers['accept']).toBe('application/json');
    // In the stored record `expires_in` holds the moment of expiry in milliseconds, not the
    // seconds of the token answer. `Agente` survives because only the tokens are updated.
    expect(await storedSession()).toMatchObject({
      access_token: 'acceso-2',
      refresh_token: 'renueva-2',
      expires_in: expires.getTime(),
      Agente: 'AG01',
    });
  });

  // The first row shares one provider between both calls, the second gives each its own. A renewal
  // tracked per provider would pass the first and fail the second with two grants.
  it.each([
    ['one provider', () => { const http = new HttpProvider(); return [http, http]; }],
    ['two providers (two operations at once)', () => [new HttpProvider(), new HttpProvider()]],
  ])('two rejections of %s during one renewal cause that single renewal', async (_name, providers) => {
    await signedIn();
    let rejected = 0;
    let releaseRenewal!: () => void;
    // The grant is held back until both data calls have been rejected, so the second rejection is
    // certain to find a renewal in flight instead of depending on timing.
    const bothRejected = new Promise<void>((r) => (releaseRenewal = r));
    server.handle(async (req, res) => {
      if (req.url === '/Login') {
        await bothRejected;
        // Let the client take in the second rejection before the renewal answers.
        await new Promise((r) => setTimeout(r, 50));
        return reply(res, 200, tokenAnswer());
      }
      if (bearer(req) === 'Bearer acceso-2') return reply(res, 200, '[]');
      reply(res, 401, '{}');
      // Counted after the 401 has been written, so the grant is released only when both rejections
      // are on their way to the client.
      if (++rejected === 2) releaseRenewal();
    });

    const [a, b] = providers();
    await Promise.all([a.get('/uno'), b.get('/dos')]);

    expect(renewals()).toHaveLength(1);
    // Two calls rejected with the old token and the same two repeated with the new one.
    expect(dataCalls()).toHaveLength(4);
  });

  it('a repeat rejected again is not repeated: "SESIÓN EXPIRADA", the session reset, logout notified', async () => {
    await signedIn();
    const store = new OxSessionProvider();
    // The store notifies on every change; the last word its listeners hear is the lost session.
    const heard: { signedIn: boolean; token: string | undefined }[] = [];
    const listener = vi.fn(() => heard.push({ signedIn: OxSessionProvider._toLogin, token: store.session.accessToken }));
    store.addListener(listener);
    // The renewal succeeds, yet the server rejects the new token as well. This is the case that
    // `maxRetryAttempts = 1` limits; without a limit the client would renew and repeat without
    // end.
    server.handle((req, res) => reply(res, req.url === '/Login' ? 200 : 401, req.url === '/Login' ? tokenAnswer() : '{}'));

    const failure = await new HttpProvider().post('/PROC/x', {}).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(OxFailure);
    expect((failure as Error).message).toBe(SESION_EXPIRADA);
    // The original and one repeat, with a single grant between them.
    expect(dataCalls()).toHaveLength(2);
    expect(renewals()).toHaveLength(1);
    expect(OxSessionProvider._toLogin).toBe(false);
    expect(heard.at(-1)).toEqual({ signedIn: false, token: undefined });
    // The reset record is compared as a whole, so a field that outlives the session by mistake
    // fails the test. Station and branch are the two that must remain.
    expect(store.session).toEqual(new SessionModel({ estacion: 'EST-7', sucursal: '3' }));
    expect(await storedSession()).toMatchObject({ access_token: null, refresh_token: null, Estacion: 'EST-7' });
    store.removeListener(listener);
  });

  it('a renewal that fails with an error fails the request, and a later rejection tries again', async () => {
    await signedIn();
    const store = new OxSessionProvider();
    let logins = 0;
    server.handle((req, res) => {
      if (req.url !== '/Login') return reply(res, 401, '{}');
      if (++logins === 1) {
        // Closing the socket without an answer gives a network error, which is not the same as a
        // refusal: the policy returns false for a refused grant but throws here.
        res.socket?.destroy();
        return;
      }
      reply(res, 200, tokenAnswer());
    });
    // The policy is called directly, so that its two decisions can be seen apart from the request
    // that `HttpProvider` would repeat.
    const policy = new ExpiredTokenRetryPolicy(store);
    // No request is passed along with it, so there is no sent token to compare with the session's.
    // The policy then cannot conclude that the token was already replaced, and goes on to renew.
    const rejection = { status: 401, reasonPhrase: 'Unauthorized', headers: {}, bodyBytes: new Uint8Array(), text: '{}' };

    await expect(policy.shouldAttemptRetryOnResponse(rejection)).rejects.toThrow();
    // A failed renewal has to be cleared from the shared slot. If it stayed, each later rejection
    // would wait on the same failed promise and no new grant would be made.
    expect(policy.pendingRenewal).toBeUndefined();
    await expect(policy.shouldAttemptRetryOnResponse(rejection)).resolves.toBe(true);
    expect(logins).toBe(2);
  });
});

describe('token calls', () => {
  // Characters with a meaning of their own in a form body: `&` and `=` separate fields, `+` stands
  // for a space and `%` starts an escape. The value of blanks alone shows that nothing is trimmed.
  const awkward = ['p&ss=w+rd%20 x', '  ', '100%', 'a=b&c=d'];

  it.each(awkward)('login sends user and password %j so that form decoding restores them', async (secret) => {
    await signedIn(null);
    server.handle((_req, res) => reply(res, 400, { error_description: 'Usuario o contraseña incorrectos' }));

    // A refused login is returned and not thrown, so the caller can read the server's explanation
    // from the body.
    const res = await new HttpProvider().login(new SessionModel({ eMail: `${secret}@x`, contrasena: secret }));

    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toEqual({ error_description: 'Usuario o contraseña incorrectos' });
    const [sent] = server.received;
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers).not.toHaveProperty('authorization');
    // Decoding the body with the standard form rules must give back exactly these four pairs. The
    // last one identifies the application and is sent with the password grant; the refresh grant
    // above has no such field.
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['username', `${secret}@x`],
      ['password', secret],
      ['grant_type', 'password'],
      ['VelmoraMK', TEST_APP.appKey],
    ]);
  });

  // A refresh token is opaque text, so it needs the same escaping as a password; a `+` sent
  // unescaped would reach the server as a space.
  it.each(awkward)('refresh sends the refresh token %j intact', async (token) => {
    await signedIn(null);
    server.handle((_req, res) => reply(res, 200, tokenAnswer()));
    await new HttpProvider().refresh(new SessionModel({ refreshToken: token }));
    expect(new URLSearchParams(server.received[0].body).get('refresh_token')).toBe(token);
  });

  it('login that cannot reach the server fails with "Servidor no válido."', async () => {
    // Starting and closing a server gives an address that was valid a moment ago and on which
    // nothing listens now, so the connection is refused without waiting for a time limit.
    const gone = await startApiServer();
    await gone.close();
    ({ backends } = await openSessionStoreForTests({ apiUri: gone.url }));
    await expect(new HttpProvider().login(new SessionModel({ eMail: 'a', contrasena: 'b' }))).rejects.toThrow(
      /^Servidor no válido\.$/,
    );
  });

  // Unlike `login`, which replaces a connection error with its own text, `refresh` lets the
  // original error through, here the one about an address that cannot be parsed.
  it('refresh passes network errors on unchanged', async () => {
    ({ backends } = await openSessionStoreForTests({ apiUri: 'no es una uri' }));
    await expect(new HttpProvider().refresh(new SessionModel({ refreshToken: 'r' }))).rejects.toThrow(/Dirección no válida/);
  });
});

describe('logOut', () => {
  // A logout the server did not accept is reported as false and does not throw, so the caller can
  // carry on with ending the session.
  it.each([
    [200, true],
    [500, false],
  ])('status %i gives %s; the body carries the station', async (status, result) => {
    await signedIn();
    server.handle((_req, res) => reply(res, status, '{}'));
    await expect(new HttpProvider().logOut()).resolves.toBe(result);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/LogOut', body: '{"Estacion":"EST-7"}' });
    expect(bearer(server.received[0])).toBe('Bearer acceso-1');
  });

  // The key is sent with null and not left out, so the server receives the same shape with and
  // without a station.
  it('without a station the body says null', async () => {
    await signedIn(null);
    server.handle((_req, res) => reply(res, 200, '{}'));
    await new HttpProvider().logOut();
    expect(server.received[0].body).toBe('{"Estacion":null}');
  });

  // The limit is cut to 100 ms so that the test does not wait for the normal one. Running out of
  // time counts as a logout not accepted, not as an error.
  it('a server that does not answer within the limit gives false', async () => {
    await signedIn();
    server.handle(() => {}); // never answers
    await expect(httpProviderWithTimeouts({ logOut: 100 }).logOut()).resolves.toBe(false);
  });

  // For a login the app turns down after the server has accepted it: the record was never stored,
  // so its token has to be passed in. The record is expired on purpose (`new Date(0)`), and the
  // single request shows that no renewal is tried for it. Nothing may be written to storage along
  // the way.
  it('with a record, uses that record\'s token and station, never the stored session', async () => {
    await signedIn(null);
    server.handle((_req, res) => reply(res, 200, '{}'));
    const refused = fakeSession({ accessToken: 'acceso-rechazado', estacion: 'EST-R', expires: new Date(0) });
    await expect(new HttpProvider().logOut(refused)).resolves.toBe(true);
    expect(server.received).toHaveLength(1);
    expect(bearer(server.received[0])).toBe('Bearer acceso-rechazado');
    expect(server.received[0].body).toBe('{"Estacion":"EST-R"}');
    expect(backends.protected.data.has('session')).toBe(false);
  });
});

describe('test', () => {
  // Any answer proves that a server is there, so even a 503 resolves, and judging the status is
  // left to the caller.
  it('returns the answer whatever its status', async () => {
    ({ backends } = await openSessionStoreForTests({ apiUri: server.url }));
    server.handle((_req, res) => reply(res, 503, 'mantenimiento', 'text/plain'));
    const res = await new HttpProvider().test();
    expect(res.status).toBe(503);
    expect(res.reasonPhrase).toBe('Service Unavailable');
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/IVersion' });
  });

  // Each address fails for a reason of its own: empty, not an address, a host without a scheme
  // (which parses as the scheme "servidor:"), a scheme other than HTTP, and two without a host.
  // The user sees one text for all of them, so the log line is where the actual cause can be
  // found.
  it.each(['', 'no es una uri', 'servidor:8100', 'ftp://servidor', 'http://', 'http://:8100'])(
    'the address %j fails with "Uri Inválida." and is logged',
    async (apiUri) => {
      ({ backends } = await openSessionStoreForTests({ apiUri }));
      await expect(new HttpProvider().test()).rejects.toThrow(/^Uri Inválida\.$/);
      expect(log.lines().some((l) => l.startsWith('test: '))).toBe(true);
    },
  );

  // Silence is reported with the same text as a malformed address, because on the configuration
  // screen both mean that the address cannot be used.
  it('a server that does not answer within the limit fails with "Uri Inválida."', async () => {
    ({ backends } = await openSessionStoreForTests({ apiUri: server.url }));
    server.handle(() => {});
    await expect(httpProviderWithTimeouts({ test: 100 }).test()).rejects.toThrow(/^Uri Inválida\.$/);
  });
});

describe('logging', () => {
  it('never writes tokens or passwords', async () => {
    // An expired session forces a grant before the first request, which brings the refresh token
    // into play as well as the access token.
    await signedIn(fakeSession({ expires: new Date(Date.now() - 1000) }));
    // The broken connection on `/Login` makes the grants and the login fail with errors, the paths
    // most likely to write a request into the log.
    server.handle((req, res) => {
      if (req.url === '/Login') res.socket?.destroy();
      else reply(res, 401, '{}');
    });
    // The outcome of these calls does not matter here, so failures are swallowed; what counts is
    // what they leave in the log.
    await new HttpProvider().get('/x').catch(() => undefined);
    await new HttpProvider().logOut();
    await new HttpProvider().login(new SessionModel({ eMail: 'a', contrasena: 'clave-1' })).catch(() => undefined);
    const all = log.lines().join('\n');
    // "Bearer" is in the list to catch a logged Authorization header whatever token it carries.
    for (const secret of ['acceso-1', 'renueva-1', 'clave-1', 'Bearer']) expect(all).not.toContain(secret);
  });
});

describe('typed answers', () => {
  it('get and post hand the envelope value to the decoder', async () => {
    await signedIn();
    server.handle((_req, res) => reply(res, 200, [{ Column1: 'ok' }]));
    // The decoder receives the parsed value, not the text: the server sends a list and `firstRow`
    // picks its first object.
    await expect(new HttpProvider().get('/CRUD/X', firstRow)).resolves.toEqual({ Column1: 'ok' });
    await expect(new HttpProvider().post('/PROC/X', { a: 1 }, rows)).resolves.toEqual([{ Column1: 'ok' }]);
  });

  it('an answer of the wrong shape fails with the decoding message; an "OKREF" still wins', async () => {
    await signedIn();
    server.handle((_req, res) => reply(res, 200, { Column1: 'ok' }));
    await expect(new HttpProvider().get('/CRUD/X', rows)).rejects.toThrow('Respuesta no válida del servidor: se esperaba una lista de registros');
    // This body is a valid list of rows, so the `rows` decoder would accept it. The failure can
    // come only from the reference, which is checked before the decoder runs.
    server.handle((_req, res) => reply(res, 200, [{ OkRef: 'Sin permiso' }]));
    await expect(new HttpProvider().get('/CRUD/X', rows)).rejects.toThrow('Sin permiso');
  });
});

describe('one renewal per expiry', () => {
  // A server that rotates its tokens as the reference one does: a refresh
  // token works once, and only the latest access token is accepted. Each data
  // path answers after its own delay, so rejections arrive spread out.
  function rotatingServer(opts: { acceptsFirstToken: boolean; delays: Record<string, number>; renewalMs: number }) {
    // The number of the valid token pair: pair 1 is the sample session's, and each accepted grant
    // moves on to the next.
    let generation = 1;
    let accessAccepted = opts.acceptsFirstToken;
    server.handle(async (req, res) => {
      if (req.url === '/Login') {
        // Keeps the grant in flight long enough for other rejections to arrive during it.
        await new Promise((r) => setTimeout(r, opts.renewalMs));
        // A second grant with `renueva-1` finds the generation at 2 and is refused, as with a
        // rotating server. A client that renewed twice would therefore lose its session instead of
        // merely wasting a call.
        if (new URLSearchParams(req.body).get('refresh_token') !== `renueva-${generation}`) return reply(res, 400, { error: 'invalid_grant' });
        generation += 1;
        accessAccepted = true;
        return reply(res, 200, tokenAnswer({ access_token: `acceso-${generation}`, refresh_token: `renueva-${generation}` }));
      }
      await new Promise((r) => setTimeout(r, opts.delays[req.url] ?? 0));
      // The token is judged after the delay and not on arrival. A request sent with `acceso-1`
      // that waits 150 ms is rejected because the pair has meanwhile moved on to 2.
      if (accessAccepted && bearer(req) === `Bearer acceso-${generation}`) return reply(res, 200, '[{"ok":1}]');
      reply(res, 401, '{}');
    });
  }

  // The grant takes about 30 ms. In the storm, `/a` is rejected at once and starts it, `/b` at 10
  // ms joins it, and the later ones come back when it is done; those must see that the session
  // already holds another token and just repeat. In the last row the tokens have expired on the
  // device, so the calls meet before any of them is sent.
  it.each<{ name: string; expiresIn: number; delays: Record<string, number> }>([
    {
      name: 'a rejection of the old token that arrives after the renewal has finished',
      expiresIn: 60 * 60_000,
      delays: { '/pronto': 0, '/tarde': 150 },
    },
    {
      name: 'a storm of rejections spread before, during and after the renewal',
      expiresIn: 60 * 60_000,
      delays: { '/a': 0, '/b': 10, '/c': 40, '/d': 90, '/e': 160, '/f': 220 },
    },
    {
      name: 'requests that find the token expired on the device at the same moment',
      expiresIn: -1000,
      delays: { '/a': 0, '/b': 0, '/c': 0 },
    },
  ])('$name make exactly one refresh grant', async ({ expiresIn, delays }) => {
    await signedIn(fakeSession({ expires: new Date(Date.now() + expiresIn) }));
    rotatingServer({ acceptsFirstToken: false, delays, renewalMs: 30 });

    // Each path gets its own provider, so the single grant cannot rest on state kept inside one
    // instance.
    const answers = await Promise.all(Object.keys(delays).map((path) => new HttpProvider().get(path)));

    expect(answers).toEqual(Object.keys(delays).map(() => [{ ok: 1 }]));
    // The rejections alone do not show a second grant if the calls still succeed, so the number of
    // grants is checked and not only the answers.
    expect(renewals()).toHaveLength(1);
    expect(new URLSearchParams(renewals()[0].body).get('refresh_token')).toBe('renueva-1');
    expect((await storedSession())['access_token']).toBe('acceso-2');
  });

  // The counterpart of the cases above: the session still holds the very token that was rejected,
  // so the shortcut of repeating without a renewal must not apply.
  it('a rejection of the current token still renews', async () => {
    await signedIn();
    rotatingServer({ acceptsFirstToken: false, delays: {}, renewalMs: 0 });
    await expect(new HttpProvider().get('/x')).resolves.toEqual([{ ok: 1 }]);
    expect(dataCalls().map(bearer)).toEqual(['Bearer acceso-1', 'Bearer acceso-2']);
    expect(renewals()).toHaveLength(1);
  });
});

describe('redirects', () => {
  // A second server on the same host but another port, and thus another origin. Its list of
  // requests shows whether anything, credentials included, was sent there.
  let elsewhere: ApiServer;
  beforeAll(async () => {
    elsewhere = await startApiServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.received.length = 0;
    // It would answer a login with a usable token, so a client that followed the redirect would
    // succeed and the test would notice.
    elsewhere.handle((_req, res) => reply(res, 200, tokenAnswer({ access_token: 'robado' })));
  });
  // The target is computed from each request, so a handler can keep the path and change the
  // origin, or change the path alone.
  const redirectTo = (status: number, to: (req: ReceivedRequest) => string) =>
    server.handle((req, res) => {
      res.writeHead(status, { Location: to(req) });
      res.end();
    });

  // The configured address has a path of its own, `/api`. The redirect points to `/api/Login` on
  // the other server, and the message must cut off the `/Login` of the call and keep `/api`, so
  // that the text can be entered as the new address.
  it.each([307, 308, 302, 301])('a login answered %i to another origin never reaches it and names the address to configure', async (status) => {
    ({ backends } = await openSessionStoreForTests({ apiUri: `${server.url}/api` }));
    redirectTo(status, (req) => `${elsewhere.url}${req.url}`);

    const failure = await new HttpProvider().login(new SessionModel({ eMail: 'a@b.c', contrasena: 'secreta' })).catch((e: unknown) => e);

    expect(elsewhere.received).toEqual([]);
    expect(failure).toBeInstanceOf(OxFailure);
    expect((failure as Error).message).toBe(
      `Error de conexión: El servidor envió la solicitud a otra dirección; configure la dirección final: ${elsewhere.url}/api`,
    );
    // A failed login must leave no record behind.
    expect(backends.protected.data.has('session')).toBe(false);
  });

  // These calls run with a session, so following the redirect would hand the bearer token to the
  // other origin, and for `post` the body too. Without a base path the address in the message is
  // the bare origin.
  it.each([
    ['post', (http: HttpProvider) => http.post('/PROC/spWebQuenda', { Detalle: 'privado' })],
    ['get', (http: HttpProvider) => http.get('/CRUD/Cte')],
    ['getImage', (http: HttpProvider) => http.getImage()],
    ['getPicture', (http: HttpProvider) => http.getPicture('/PROC/spWebQuendaFoto?Movimiento=ST-1')],
    ['test', (http: HttpProvider) => http.test()],
  ])('%s does not follow a redirect to another origin', async (_name, call) => {
    await signedIn();
    redirectTo(307, (req) => `${elsewhere.url}${req.url}`);
    await expect(call(new HttpProvider())).rejects.toThrow(`configure la dirección final: ${elsewhere.url}`);
    expect(elsewhere.received).toEqual([]);
  });

  it('an address that only changes the scheme is another origin too', async () => {
    ({ backends } = await openSessionStoreForTests({ apiUri: server.url }));
    // Nothing needs to listen at this address: the message is made from the Location header,
    // before any connection to the target.
    redirectTo(308, (req) => `https://127.0.0.1:1${req.url}`);
    await expect(new HttpProvider().test()).rejects.toThrow('configure la dirección final: https://127.0.0.1:1');
  });

  // The origin stays the same, so the password may travel again. A 308 requires the method and the
  // body to be kept, which the second request is checked for.
  it('a redirect within the same server is followed, the body kept on 307 and 308', async () => {
    ({ backends } = await openSessionStoreForTests({ apiUri: server.url }));
    server.handle((req, res) => {
      if (req.url === '/Login') {
        res.writeHead(308, { Location: '/v2/Login' });
        res.end();
        return;
      }
      reply(res, 200, tokenAnswer());
    });
    const answer = await new HttpProvider().login(new SessionModel({ eMail: 'a@b.c', contrasena: 'secreta' }));
    expect(answer.status).toBe(200);
    expect(server.received.map((r) => [r.method, r.url])).toEqual([['POST', '/Login'], ['POST', '/v2/Login']]);
    expect(new URLSearchParams(server.received[1].body).get('password')).toBe('secreta');
  });

  it('a server that redirects without end is given up on', async () => {
    await signedIn();
    // Each answer adds an "x" to the path: `/x`, `/xx`, `/xxx` and so on. No address comes twice,
    // so looking for a repeated one would not end this; it takes a limit on the number of
    // redirects.
    redirectTo(307, (req) => `${req.url}x`);
    await expect(new HttpProvider().get('/x')).rejects.toThrow('Error de conexión: El servidor redirigió la solicitud demasiadas veces.');
  });
});
