/*
 * Pins which thrown values count as the end of the session and what text any thrown value yields,
 * whether or not it is an Error.
 */
import { describe, expect, it } from 'vitest';

import { errorText, isSesionExpirada,OxFailure, SESION_EXPIRADA } from './OxFailure';

describe('OxFailure', () => {
  // The match is exact, accent and punctuation included. An object carrying the right message
  // still fails, being neither an Error nor a string.
  it.each([
    [new OxFailure(SESION_EXPIRADA), true],
    [new Error('SESIÓN EXPIRADA'), true],
    ['SESIÓN EXPIRADA', true],
    [new OxFailure('SESION EXPIRADA'), false],
    [new OxFailure('SESIÓN EXPIRADA.'), false],
    [new OxFailure('Uri Inválida.'), false],
    [{ message: SESION_EXPIRADA }, false],
    [undefined, false],
  ])('isSesionExpirada(%o) is %s', (error, expected) => {
    expect(isSesionExpirada(error)).toBe(expected);
  });

  it.each([
    [new OxFailure('Servidor no válido.'), 'Servidor no válido.'],
    [new TypeError('fallo'), 'fallo'],
    [new Error(''), 'Error'],
    ['texto', 'texto'],
    [{ codigo: 7 }, '{"codigo":7}'],
    [null, 'null'],
    [42, '42'],
  ])('errorText(%o) is %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
