/*
 * Exercises the session store and its React hook against a store that already holds one loaded
 * record. Each case loads first, then adds its listener or renders its component, and only then
 * makes the change under test; loading can itself notify, so a listener added earlier could count
 * that call too. The first group reads the store from inside the listener, which shows that the
 * new value is in place by the time listeners hear of it. The second group checks what React
 * draws.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { fakeSession, openSessionStoreForTests } from '../../http/testing';
import { sessionModelToJsonString } from '../OxModels';
import type { OxSessionProvider } from './OxSessionProvider';
import { useSession } from './OxSessionProvider';
import { sessionScoped } from './session_scope';

async function loadedStore() {
  const opened = await openSessionStoreForTests({ session: fakeSession({ usuario: 'CLI001' }) });
  await opened.store.loadSession();
  return opened;
}

describe('the store tells its listeners of every change', () => {
  // Each row holds a title, the change, how to read its result, and the value expected.
  const changes: [string, (store: OxSessionProvider) => void, (store: OxSessionProvider) => unknown, unknown][] = [
    ['the record set', (s) => (s.session = fakeSession({ usuario: 'OTRO' })), (s) => s.session.usuario, 'OTRO'],
    ['fields updated', (s) => s.updateSession({ agente: 'AG7' }), (s) => s.session.agente, 'AG7'],
    ['the server address', (s) => (s.apiUri = 'http://otro:8100'), (s) => s.apiUri, 'http://otro:8100'],
    ['the server test', (s) => (s.connected = true), (s) => s.connected, true],
    ['the photograph', (s) => (s.avatar = 'AAAA'), (s) => s.avatar, 'AAAA'],
    ['the push token', (s) => (s.pushToken = 'tok-9'), (s) => s.pushToken, 'tok-9'],
    ['a reset', (s) => s.reset(), (s) => s.session.usuario, undefined],
    ['a clear', (s) => s.clear(), (s) => s.apiUri, ''],
  ];

  it.each(changes)('%s', async (_name, change, read, expected) => {
    const { store } = await loadedStore();
    const seen: unknown[] = [];
    store.addListener(() => seen.push(read(store)));
    change(store);
    // The length is checked first because `at(-1)` of an empty list is undefined, which is just
    // what the reset row expects.
    expect(seen).not.toHaveLength(0);
    expect(seen.at(-1)).toEqual(expected);
  });

  it('a reload that finds the same record is quiet; one that finds another is heard', async () => {
    const { store } = await loadedStore();
    const listener = vi.fn();
    store.addListener(listener);
    await store.loadSession();
    expect(listener).not.toHaveBeenCalled();
    // Writes to storage without going through the store, so the store still remembers the text for
    // CLI001 and the next load finds a difference.
    store._prefs.protected.setString('session', sessionModelToJsonString(fakeSession({ usuario: 'OTRO' })));
    await store.loadSession();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.session.usuario).toBe('OTRO');
  });

  it('a reset is heard once, after every holder of the session has forgotten it', async () => {
    const { store } = await loadedStore();
    let forgotten = false;
    sessionScoped('prueba', () => (forgotten = true));
    const heard: boolean[] = [];
    store.addListener(() => heard.push(forgotten));
    store.reset();
    // One entry proves a single notification, and its value proves that the registered resets ran
    // before it.
    expect(heard).toEqual([true]);
  });
});

describe('useSession', () => {
  function ShownUser() {
    const store = useSession();
    return <p>{store.session.usuario ?? 'nadie'}</p>;
  }

  it('redraws whoever shows the session when it changes', async () => {
    const { store } = await loadedStore();
    render(<ShownUser />);
    expect(screen.getByText('CLI001')).toBeTruthy();
    // The record stays the same object, so the redraw comes from the store's change count, which
    // the hook compares when no selector is given.
    act(() => store.updateSession({ usuario: 'CLI002' }));
    expect(screen.getByText('CLI002')).toBeTruthy();
    act(() => store.reset());
    expect(screen.getByText('nadie')).toBeTruthy();
  });

  it('with a selector, redraws only when the selected value changes', async () => {
    const { store } = await loadedStore();
    const drawn = vi.fn();
    function SignedIn() {
      const signedIn = useSession((s) => s.toLogin);
      drawn();
      return <p>{signedIn ? 'dentro' : 'fuera'}</p>;
    }
    render(<SignedIn />);
    const draws = drawn.mock.calls.length;
    // Listeners are notified here too, but the selector returns the same boolean, so React skips
    // the redraw.
    act(() => store.updateSession({ agente: 'AG7' }));
    expect(drawn.mock.calls.length).toBe(draws);
    await act(() => store.notifyLogOut());
    expect(screen.getByText('fuera')).toBeTruthy();
  });
});
