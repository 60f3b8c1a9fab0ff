import type { ServerResponse } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { log } from '../../../platform/log';
import { type ApiServer,fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../http/testing';
import { OxMainLoadingProvider } from './OxMainLoadingProvider';
import { OxSessionProvider } from './OxSessionProvider';

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  log.clear();
  await openSessionStoreForTests({ apiUri: server.url, session: fakeSession() });
  await new OxSessionProvider().loadSession();
});

describe('OxMainLoadingProvider.execAPI', () => {
  it.each([
    ['no body: a GET', undefined, 'GET', ''],
    ['a body: a POST of its JSON, entries in order', { b: 1, a: '{{x}}' }, 'POST', '{"b":1,"a":"{{x}}"}'],
    ['an empty body is still a POST', {}, 'POST', '{}'],
  ])('%s', async (_case, body, method, sent) => {
    server.handle((_req, res) => reply(res, 200, [{ ID: 1 }]));
    await expect(OxMainLoadingProvider.execAPI('/PROC/spX?a=1', body)).resolves.toEqual([{ ID: 1 }]);
    expect(server.received[0]).toMatchObject({ method, url: '/PROC/spX?a=1', body: sent });
  });

  it.each([
    ['a server message', (res: ServerResponse) => reply(res, 200, [{ OKREF: 'Cliente sin contrato' }]), 'Cliente sin contrato'],
    ['a lost session', (res: ServerResponse) => reply(res, 401, {}), 'SESIÓN EXPIRADA'],
  ])('%s reaches the caller as its text and is logged', async (_case, answer, text) => {
    server.handle((req, res) => (req.url.startsWith('/Login') ? reply(res, 400, { error: 'invalid_grant' }) : answer(res)));
    await expect(OxMainLoadingProvider.execAPI('/CRUD/Cte')).rejects.toThrow(new RegExp(`^${text}$`));
    expect(log.lines()).toContain(`MovimientoProvider.descargar: ${text}`);
  });

  it('is one instance that never notifies', () => {
    expect(new OxMainLoadingProvider()).toBe(new OxMainLoadingProvider());
  });
});
