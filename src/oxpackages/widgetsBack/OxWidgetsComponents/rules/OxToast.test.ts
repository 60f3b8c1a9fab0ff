import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastQuietly } from './OxToast';

/**
 * Hoisted together with the mock below, so it exists before the imports run. The mock reads both
 * members at each call, so a test can set `fail` midway and the reset can swap in a new array.
 */
const shown = vi.hoisted(() => ({ texts: [] as string[], fail: false }));
vi.mock('../../../../platform/toast', () => ({
  showToast: (text: string) => {
    if (shown.fail) throw new Error('sin pantalla');
    shown.texts.push(text);
  },
}));

const { OxToast } = await import('./OxToast');
const { isSesionExpirada, OxFailure } = await import('../../OxFailure');

beforeEach(() => {
  shown.texts = [];
  shown.fail = false;
});

describe('OxToast', () => {
  it.each([
    ['an ordinary message', 'Conexión Exitosa', 'Conexión Exitosa'],
    ['a message mentioning the expiry among other words', 'Error: SESIÓN EXPIRADA, ingrese de nuevo', 'SESIÓN EXPIRADA'],
    ['the expiry in other capitals (not the reserved text)', 'Sesión expirada', 'Sesión expirada'],
  ])('shows %s and returns normally', (_case, message, text) => {
    expect(() => OxToast(null, message)).not.toThrow();
    expect(shown.texts).toEqual([text]);
  });

  it('shows exactly "SESIÓN EXPIRADA", then fails with that text', () => {
    let failure: unknown;
    try {
      OxToast(null, 'SESIÓN EXPIRADA');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(OxFailure);
    expect(isSesionExpirada(failure)).toBe(true);
    expect(shown.texts).toEqual(['SESIÓN EXPIRADA']);
  });

  it('swallows a failure to show, except that the expiry still fails', () => {
    // The error from `showToast` is dropped inside `OxToast`, but the expiry is thrown after that
    // try block, so it surfaces whether or not the toast was shown.
    shown.fail = true;
    expect(() => OxToast(null, 'Datos incorrectos, favor de validar')).not.toThrow();
    expect(() => OxToast(null, 'SESIÓN EXPIRADA')).toThrow('SESIÓN EXPIRADA');
  });
});

describe('toastQuietly', () => {
  it.each([
    ['an ordinary message', 'Datos incorrectos, favor de validar', 'Datos incorrectos, favor de validar'],
    ['exactly the expiry', 'SESIÓN EXPIRADA', 'SESIÓN EXPIRADA'],
    ['the expiry among other words', 'Error: SESIÓN EXPIRADA', 'SESIÓN EXPIRADA'],
  ])('shows %s and never throws', (_case, message, text) => {
    expect(() => toastQuietly(message)).not.toThrow();
    expect(shown.texts).toEqual([text]);
  });
});
