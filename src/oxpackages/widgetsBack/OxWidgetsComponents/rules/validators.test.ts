/*
 * Pins which texts the field rules accept and which message they give back for the rest. A table
 * row pairs an input with null, meaning the text passes, or with an exported message constant, so
 * rewording a message does not break these tests. The single rules are checked directly first,
 * then validatorFor is checked for choosing among them by field kind and required flag.
 */
import { describe, expect, it } from 'vitest';

import { OxInputType } from './OxInputType';
import {
  filterNumber,
  MSG_EMAIL,
  MSG_NUMERO,
  MSG_PASSWORD,
  MSG_REQUERIDO,
  MSG_URL,
  validateEmail,
  validateNumber,
  validatePassword,
  validateUrl,
  validatorFor,
} from './validators';

describe('validateUrl', () => {
  it.each([
    ['two words joined by a dot', 'ejemplo.com', null],
    ['the hint text', 'http://127.0.0.1', null],
    ['an address with scheme, port-less path and query', 'https://api.empresa.mx/v2?x=1', null],
    ['a sentence holding an address anywhere (not anchored)', 'mi servidor es pontis.local por favor', null],
    ['a single word', 'localhost', MSG_URL],
    ['a scheme without a dotted host', 'http://localhost', MSG_URL],
    ['a dot with nothing after it', 'servidor.', MSG_URL],
    ['empty', '', MSG_URL],
    ['a host with a port (the colon is not in the pattern, the dotted host still is)', '10.0.0.5:8100', null],
  ])('%s', (_case, text, expected) => {
    expect(validateUrl(text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    ['a plain address', 'ana@empresa.com', null],
    ['a domain with several labels ending in two letters', 'ana.perez@correo.empresa.mx', null],
    ['an IPv4 domain in square brackets', 'ana@[192.168.0.1]', null],
    ['a quoted local part', '"ana perez"@empresa.com', null],
    ['a domain without a dot', 'ana@localhost', MSG_EMAIL],
    ['a blank before the at sign', 'ana @empresa.com', MSG_EMAIL],
    ['a top-level label of one letter', 'ana@empresa.c', MSG_EMAIL],
    ['two at signs', 'ana@b@empresa.com', MSG_EMAIL],
    ['a local part ending in a dot', 'ana.@empresa.com', MSG_EMAIL],
    ['text after the address (anchored at both ends)', 'ana@empresa.com x', MSG_EMAIL],
    ['empty', '', MSG_EMAIL],
  ])('%s', (_case, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validateNumber and filterNumber', () => {
  it.each([
    ['digits', '123', null],
    ['a point alone', '.', null],
    ['a letter next to a digit (one number character is enough)', 'a1', null],
    ['letters only', 'abc', MSG_NUMERO],
    ['empty', '', MSG_NUMERO],
  ])('validates %s', (_case, text, expected) => {
    expect(validateNumber(text)).toBe(expected);
  });

  // The filter deletes characters and never converts them: '-1,5' loses both the minus and the
  // comma, which joins the digits into '15'.
  it.each([
    ['12a3', '123'],
    ['-1,5', '15'],
    ['3.14', '3.14'],
    ['abc', ''],
  ])('filters %j to %j', (typed, kept) => {
    expect(filterNumber(typed)).toBe(kept);
  });
});

describe('validatePassword', () => {
  // The required check runs before the length check, so an empty text gives MSG_REQUERIDO when
  // required but falls through to the length message when not.
  it.each([
    ['2 characters', 'ab', false, MSG_PASSWORD],
    ['exactly 3 characters', 'abc', false, null],
    ['empty and required', '', true, MSG_REQUERIDO],
    ['empty and not required', '', false, MSG_PASSWORD],
    ['three blanks, required', '   ', true, null],
  ])('%s', (_case, text, required, expected) => {
    expect(validatePassword(text, required)).toBe(expected);
  });
});

describe('validatorFor', () => {
  // Kinds without a case of their own, such as textarea, ayuda and null, reach the default branch
  // and get just the required check.
  it.each([
    ['required email, empty: the pattern speaks, not the required check', OxInputType.email, true, '', MSG_EMAIL],
    ['optional url, empty', OxInputType.url, false, '', MSG_URL],
    ['required number, empty', OxInputType.number, true, '', MSG_NUMERO],
    ['required textarea, blanks only', OxInputType.textarea, true, '   ', null],
    ['required textarea, empty', OxInputType.textarea, true, '', MSG_REQUERIDO],
    ['optional textarea, empty', OxInputType.textarea, false, '', null],
    ['required ayuda, empty', OxInputType.ayuda, true, '', MSG_REQUERIDO],
    ['required plain field, empty', null, true, '', MSG_REQUERIDO],
    ['optional plain field, empty', null, false, '', null],
    ['required password, 2 characters', OxInputType.password, true, 'ab', MSG_PASSWORD],
  ])('%s', (_case, type, required, text, expected) => {
    expect(validatorFor(type, required)(text)).toBe(expected);
  });
});
