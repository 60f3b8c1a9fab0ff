/*
 * Exercises the kept request through its four functions, against in-memory storage and a fake
 * signed-in session. Each test starts from a fresh session store, and most save a request, change
 * the session, the stored text or the running app, and then check what `leerPendiente` returns.
 * `backends` exposes what actually reached storage, so `restart` can rebuild the app from that
 * alone. Writes must be flushed before `backends` is inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeSession, openSessionStoreForTests } from '../../../../oxpackages/http/testing';
import type { SessionFields } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxSessionProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { resetOxSessionProviderForTests } from '../../../../oxpackages/widgetsBack/OxProviders/testing';
import { type MemoryBackend, protectedStorage } from '../../../../platform/storage';
import { installMemoryStorageForTests } from '../../../../platform/storage/testing';
import { guardarPendiente, leerPendiente, MAX_PENDIENTE_CHARS, olvidarPendiente, pendienteGuardada, type SolicitudPendiente } from './solicitud_pendiente';

const solicitud = (overrides: Partial<SolicitudPendiente> = {}): SolicitudPendiente => ({
  titulo: 'Falla',
  problema: 'La impresora no imprime',
  clase: 'SOPORTE',
  subClase: 'RED',
  proyecto: '',
  fotos: ['/9j/AA=='],
  ...overrides,
});

let backends: { preferences: MemoryBackend; protected: MemoryBackend };

beforeEach(async () => {
  ({ backends } = await openSessionStoreForTests({ apiUri: 'https://quenda.example', session: fakeSession() }));
  await new OxSessionProvider().loadSession();
});

/** Closes the app and starts it again on what reached the device's storage. */
async function restart(): Promise<void> {
  // Without this flush, the copy below could miss a write still on its way to the backend.
  await pendienteGuardada();
  backends = installMemoryStorageForTests({
    preferences: Object.fromEntries(backends.preferences.data),
    protected: Object.fromEntries(backends.protected.data),
  });
  // Drops the provider built on the old storage, so that the session too is read back from the
  // copied data.
  resetOxSessionProviderForTests();
  const store = new OxSessionProvider();
  await store.initPrefs();
  await store.loadSession();
}

/** Signs another account in on the same device, as the login page would. */
function signIn(fields: SessionFields, apiUri?: string): void {
  // Only the session and, if given, the server change; storage stays, so entries of earlier owners
  // are still there to be found by mistake.
  const store = new OxSessionProvider();
  if (apiUri !== undefined) store.apiUri = apiUri;
  store.session = fakeSession(fields);
}

describe('the unsent request kept on the device', () => {
  it('is kept whole, photograph included, in protected storage only, and survives a restart', async () => {
    guardarPendiente(solicitud());
    expect(leerPendiente()).toEqual(solicitud());
    await pendienteGuardada();
    // The session shares protected storage under its own key, so it is left out before counting.
    const stored = [...backends.protected.data.keys()].filter((k) => k !== 'session');
    expect(stored).toHaveLength(1);
    // The entry's name does not say whose it is.
    expect(stored[0]).not.toMatch(/cliente|CLI001/i);
    expect([...backends.preferences.data.values()].join()).not.toContain('La impresora');

    await restart();
    expect(leerPendiente()).toEqual(solicitud());
  });

  it('replaces an earlier one and is gone once forgotten', () => {
    guardarPendiente(solicitud());
    guardarPendiente(solicitud({ problema: 'Sin red', fotos: [] }));
    expect(leerPendiente()).toEqual(solicitud({ problema: 'Sin red', fotos: [] }));
    olvidarPendiente();
    expect(leerPendiente()).toBeUndefined();
  });

  // Each row changes one of the four parts of the owner: customer code, e-mail, company or server.
  // One differing part is enough for another key.
  it.each([
    ['another customer profile of the same user', { usuario: 'CLI002' }, undefined],
    ['another user with the same customer code', { eMail: 'otro@example.com' }, undefined],
    ['another company', { empresa: '02' }, undefined],
    ['the same account on another server', {}, 'https://otro.example'],
  ] as const)('belongs to its customer: %s never sees it, and his own stays apart', (_, fields, apiUri) => {
    guardarPendiente(solicitud());
    signIn(fields, apiUri);
    expect(leerPendiente()).toBeUndefined();
    guardarPendiente(solicitud({ problema: 'Otra cosa' }));
    // Forgetting under the second owner must remove only his entry; the first request is read back
    // below.
    olvidarPendiente();

    // The server is given explicitly because the last row moved it.
    signIn({}, 'https://quenda.example');
    expect(leerPendiente()).toEqual(solicitud());
  });

  it('is neither kept nor offered without a signed-in customer', () => {
    guardarPendiente(solicitud());
    new OxSessionProvider().reset();
    expect(leerPendiente()).toBeUndefined();
    // With no customer code there is no owner, so this returns before writing; the first request
    // read back below shows it was not replaced.
    guardarPendiente(solicitud({ problema: 'Sin sesión' }));
    signIn({});
    expect(leerPendiente()).toEqual(solicitud());
  });

  it('keeps the texts without a photograph too large for the device', () => {
    // The photograph alone fills the limit of 2,500,000 characters, so the JSON around it takes
    // the entry over and only the texts are stored.
    const foto = 'A'.repeat(MAX_PENDIENTE_CHARS);
    guardarPendiente(solicitud({ fotos: [foto] }));
    expect(leerPendiente()).toEqual(solicitud({ fotos: [] }));
  });

  // The rows fail at different points: '{' throws in `JSON.parse`, 'null' parses but is no object,
  // and a numeric `titulo` fails the check on texts. All three end with the entry removed.
  it.each([
    ['not JSON', () => '{'],
    ['not an object', () => 'null'],
    ['a text that is not text', (kept: string) => JSON.stringify({ ...(JSON.parse(kept) as object), titulo: 3 })],
  ] as const)('drops an entry it cannot read: %s', async (_, broken) => {
    guardarPendiente(solicitud());
    const [key] = protectedStorage().keys().filter((k) => k !== 'session');
    protectedStorage().setString(key, broken(protectedStorage().getString(key)!));
    await restart();
    expect(leerPendiente()).toBeUndefined();
    expect(protectedStorage().containsKey(key)).toBe(false);
  });

  it("leaves alone another owner's entry found under the same name", () => {
    guardarPendiente(solicitud());
    const [key] = protectedStorage().keys().filter((k) => k !== 'session');
    // Imitates two owners whose hashes coincide: the key is the current customer's, but the owner
    // sealed inside is not. `decode` answers null rather than undefined, so the entry is hidden
    // without being removed.
    const other = JSON.stringify({ ...(JSON.parse(protectedStorage().getString(key)!) as object), dueno: ['https://otro.example', 'x', 'y', 'z'] });
    protectedStorage().setString(key, other);
    expect(leerPendiente()).toBeUndefined();
    expect(protectedStorage().getString(key)).toBe(other);
  });
});
