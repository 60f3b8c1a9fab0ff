/*
 * Runs execAPI against a local HTTP server to check the request it sends, the error text it passes
 * on and how a pending call is stopped. Each test starts with an empty request list and log and a
 * freshly loaded session that points at that server. The stop tests go through dataWaits, where
 * execAPI registers a wait for as long as a call runs.
 */
import type { ServerResponse } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { dataWaits, WAIT_CANCELLED } from '../../../platform/data_waits';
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
  // The choice of method rests on whether a body is given, not on whether it has entries: an empty
  // object is truthy and so goes out as a POST of '{}'.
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
    // Login requests are refused as well, so a 401 cannot be mended by obtaining a new token.
    server.handle((req, res) => (req.url.startsWith('/Login') ? reply(res, 400, { error: 'invalid_grant' }) : answer(res)));
    // The anchors demand the bare text, without any prefix such as the one used in the log.
    await expect(OxMainLoadingProvider.execAPI('/CRUD/Cte')).rejects.toThrow(new RegExp(`^${text}$`));
    expect(log.lines()).toContain(`MovimientoProvider.descargar: ${text}`);
  });

  it('is one instance that never notifies', () => {
    expect(new OxMainLoadingProvider()).toBe(new OxMainLoadingProvider());
  });
});

describe('stopping the wait', () => {
  it.each([
    ['a GET', undefined],
    ['a POST', { Estatus: 'pendiente' }],
  ])('%s whose answer is held fails at once with the stop text, and the late answer is ignored', async (_case, body) => {
    let answerLate!: () => void;
    server.handle((_req, res) => {
      // The response is kept open until the test calls this function, which makes the answer
      // arrive after the stop.
      answerLate = () => reply(res, 200, [{ tarde: true }]);
    });
    const settled: unknown[] = [];
    // Both outcomes are recorded here, so awaiting the call later does not throw when it fails.
    const call = OxMainLoadingProvider.execAPI('/PROC/spLento', body).then(
      (value) => settled.push(['answer', value]),
      (error: unknown) => settled.push(['failure', (error as Error).message]),
    );
    // The stop must come after the request has reached the server; before that, nothing would be
    // held and answerLate would still be unset.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(dataWaits.count).toBe(1);

    dataWaits.cancelAll();
    await call;
    expect(settled).toEqual([['failure', WAIT_CANCELLED]]);
    expect(dataWaits.count).toBe(0);
    expect(log.lines()).toContain(`MovimientoProvider.descargar: ${WAIT_CANCELLED}`);

    answerLate();
    // Gives the late answer time to arrive before checking that no second outcome was recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toHaveLength(1);
  });

  it('a call that is answered no longer counts as a wait, and stopping then changes nothing', async () => {
    server.handle((_req, res) => reply(res, 200, [{ ID: 1 }]));
    await expect(OxMainLoadingProvider.execAPI('/CRUD/Cte')).resolves.toEqual([{ ID: 1 }]);
    expect(dataWaits.count).toBe(0);
    // With no wait open there is nothing to stop. The next call begins a wait of its own, with a
    // signal this did not touch.
    dataWaits.cancelAll();
    await expect(OxMainLoadingProvider.execAPI('/CRUD/Cte')).resolves.toEqual([{ ID: 1 }]);
  });
});
