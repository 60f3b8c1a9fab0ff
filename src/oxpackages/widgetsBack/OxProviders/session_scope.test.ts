// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { log } from '../../../platform/log';
import { flushStorage } from '../../../platform/storage';
import type { ApiServer } from '../../http/testing';
import { fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../http/testing';
import { OxLFormWgtQueueProv } from '../../widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { OxLayoutHdrDetProvider } from '../../widgetPages/OxLayout_HeaderDet/OxLayoutHdrDetProvider';
import { OxLayoutListCardQueueProv } from '../../widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { resetOxLayoutListCardForTests } from '../../widgetPages/OxLayout_ListCard/testing';
import { OxLayoutListMapQueueProv } from '../../widgetPages/OxLayout_ListMap/OxLayoutListMapQueueProv';
import { OxLayoutMapViewProvider } from '../../widgetPages/OxLayout_MapView/OxLayoutMapViewProvider';
import { OxSessionProvider, validaRefresh } from './OxSessionProvider';
import { OxUsuarioProvider } from './OxUsuarioProvider';
import { endSessionScope, sessionGeneration, sessionScoped } from './session_scope';

/**
 * These are functions, not constants, so every use asks for the provider again, as the app's own
 * code would after a session ends.
 */
const listProvider = () => new OxLayoutListCardQueueProv().getByRefID('serviciosList');
const formProvider = () => OxLFormWgtQueueProv.getByRefID('solicitud');
const servicioDeA = { ID: 7, Titulo: 'Impresora de A' };

// Each holder of a session's data: how a session fills it, and what of it is left.
const holders: [string, () => void, () => unknown][] = [
  [
    'the list records and their failure',
    () => {
      // One call fills both the records and the failure, so a reset that clears just one of them
      // is noticed.
      listProvider().failLoad('Servidor ocupado', [servicioDeA]);
    },
    () => [listProvider().data, listProvider().failure, new OxLayoutListCardQueueProv().refID],
  ],
  ['the form elements', () => void (formProvider().bodyWidgets = [{ name: 'Titulo' }] as never), () => formProvider().bodyWidgets],
  [
    'the header-detail document',
    () => new OxLayoutHdrDetProvider().open('doc', { url: '/CRUD/Doc?q=Cliente:{{Usuario}}' }),
    () => [new OxLayoutHdrDetProvider().dataHdrDet, new OxLayoutHdrDetProvider().refID],
  ],
  ['the map list records', () => new OxLayoutListMapQueueProv().setRecords('mapa', [servicioDeA]), () => new OxLayoutListMapQueueProv().records('mapa')],
  ['the map view cards', () => new OxLayoutMapViewProvider().setBodyWidgets(['tarjeta']), () => new OxLayoutMapViewProvider().bodyWidgets],
  ['the photograph', () => void (new OxSessionProvider().avatar = 'QUJD'), () => [new OxSessionProvider().avatar, new OxUsuarioProvider().avatar]],
];
/**
 * Keyed by the names in holders, so a new holder needs an entry here too. A missing entry reads as
 * undefined, which is also the map list's proper empty value.
 */
const emptied: Record<string, unknown> = {
  'the list records and their failure': [[], null, undefined],
  'the form elements': [],
  'the header-detail document': [[], ''],
  'the map list records': undefined,
  'the map view cards': [],
  'the photograph': ['', undefined],
};

beforeEach(async () => {
  await openSessionStoreForTests({ apiUri: 'http://servidor', session: fakeSession(), preferences: { token: 'push-1' } });
  // The record must be in memory before a test resets it; otherwise there would be no signed-in
  // session to end.
  await new OxSessionProvider().loadSession();
  resetOxLayoutListCardForTests();
  log.clear();
});

describe('the end of a session', () => {
  it.each(holders)('empties %s when the session store is reset', (name, fill, left) => {
    fill();
    // Proves that the fill had an effect; without this check, a fill that stored nothing would let
    // the test pass.
    expect(left()).not.toEqual(emptied[name]);
    new OxSessionProvider().reset();
    expect(left()).toEqual(emptied[name]);
  });

  it('keeps what belongs to the device: the server address and the push token', async () => {
    const store = new OxSessionProvider();
    store.avatar = 'QUJD';
    store.reset();
    await flushStorage();
    // reset empties the photograph but, unlike clear, keeps the server address and the push token.
    expect([store.apiUri, store.pushToken, store.avatar]).toEqual(['http://servidor', 'push-1', '']);
  });

  it('redraws the user header, whose name and photograph are gone', () => {
    const header = vi.fn();
    const off = new OxUsuarioProvider().addListener(header);
    new OxSessionProvider().reset();
    // The function returned by addListener detaches the listener, which would otherwise stay on
    // the shared instance.
    off();
    expect(header).toHaveBeenCalled();
    expect(new OxSessionProvider().session.nombre).toBeUndefined();
  });

  it('runs every registered reset even when one fails, and logs the failure', () => {
    const after = vi.fn();
    // The throwing reset is registered ahead of the working one, whose call below shows that the
    // failure did not stop the round.
    sessionScoped('prueba roto', () => {
      throw new Error('no se pudo');
    });
    sessionScoped('prueba después', after);
    const before = sessionGeneration();
    endSessionScope();
    expect(after).toHaveBeenCalledTimes(1);
    // The generation rises by exactly one for each ended session, even when a reset throws.
    // validaRefresh compares it to recognise an answer that comes too late.
    expect(sessionGeneration()).toBe(before + 1);
    expect(log.lines()).toContain('endSessionScope: prueba roto: no se pudo');
    // Registrations outlive the test, so the throwing reset is replaced by an empty one under the
    // same name; otherwise each later end of session would log its failure.
    sessionScoped('prueba roto', () => {});
  });

  it('a second registration under a name replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    sessionScoped('prueba doble', first);
    sessionScoped('prueba doble', second);
    endSessionScope();
    // Zero calls for the first and one for the second: the name holds a single reset, the latest.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('a renewal answered after the session ended', () => {
  let server: ApiServer;
  let answerRenewal: () => void = () => {};
  beforeAll(async () => {
    server = await startApiServer();
    server.handle((req, res) => {
      // Only the renewal call gets a delayed answer; other requests are refused at once.
      if (req.url !== '/Login') return reply(res, 404, {});
      // The answer is a complete, successful login, so nothing in it gives validaRefresh a reason
      // to return false.
      answerRenewal = () => reply(res, 200, { access_token: 'nuevo-de-A', refresh_token: 'renovado-de-A', expires_in: 3600, Usuario: 'CLI001' });
    });
  });
  afterAll(() => server.close());

  it('does not bring the ended session back', async () => {
    // Expired by one second: the remaining time, -1000 / 60000 minutes, truncates to zero, which
    // is not above zero, so validaRefresh starts a renewal.
    await openSessionStoreForTests({ apiUri: server.url, session: fakeSession({ expires: new Date(Date.now() - 1000) }) });
    const store = new OxSessionProvider();
    await store.loadSession();
    const check = validaRefresh(store);
    // The session may end only once the request has arrived. By then validaRefresh has noted the
    // old generation, and the reset makes it differ.
    await vi.waitFor(() => expect(server.received.some((r) => r.url === '/Login')).toBe(true));
    store.reset();
    answerRenewal();
    expect(await check).toBe(false);
    // Loading again reads storage, so a record written by the late answer would show up here as
    // well as one set in memory.
    await store.loadSession();
    expect([store.session.accessToken, store.toLogin]).toEqual([undefined, false]);
  });
});
