/*
 * Checks that registration and withdrawal carry the same stored token, user and application, and
 * differ only in "Logout": 0 registers, 1 withdraws. A missing token must be sent just like an
 * empty one.
 */
import { describe, expect, it } from 'vitest';

import { fakeSession, openSessionStoreForTests } from '../../../oxpackages/http/testing';
import { ApiRequest } from './api_request';

describe('the push registration reads the device token from the preferences', () => {
  it.each([
    ['no stored token', '', {}],
    ['an empty stored token', '', { token: '' }],
    ['a stored token', 'fcm-7', { token: 'fcm-7' }],
  ])('%s sends "Token" %j in the registration and in the withdrawal', async (_case, token, preferences: Record<string, string>) => {
    const { store } = await openSessionStoreForTests({ session: fakeSession({ usuario: 'CLI001' }), preferences });
    // The session is loaded before either request is built, since both take the user and token
    // from stored state, not from arguments.
    await store.loadSession();
    const [guardar, desactivar] = await Promise.all([ApiRequest.guardarToken(), ApiRequest.desactivarToken()]);
    expect(guardar.body).toEqual({ Token: token, Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 0 });
    expect(desactivar.body).toEqual({ Token: token, Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 1 });
  });
});
