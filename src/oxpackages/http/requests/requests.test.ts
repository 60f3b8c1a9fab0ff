/*
 * Checks the request builders and the answer decoders as plain functions, with no server or client
 * involved. The builders return data, so each case compares the whole result with a literal, down
 * to the encoded body text. The decoder cases cover both sides: values that pass through and
 * shapes that must be refused with a given Spanish message.
 */
import { describe, expect, it } from 'vitest';

import { SessionModel } from '../../widgetsBack/OxModels/SessionModel';
import { firstRow, record, rows } from '../decoders';
import { setAvatarRequest } from './avatar';
import type { HttpCall } from './session';
import { appConfigPath, defaultAgentPath, logOutCall, passwordGrantCall, refreshGrantCall, serverTestCall } from './session';

/**
 * Written out here instead of imported from the session module, so changing its header constants
 * fails these cases.
 */
const form = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };
const json = { 'Content-Type': 'application/json' };

describe('session requests', () => {
  // The calls are built while the table is, so a builder that throws stops the file from loading
  // instead of failing one case. Escaping matters in the form bodies: a raw "&" in 'x&y' would end
  // the password field, and a raw "+" in 'r+1' would be read as a blank. The missing station must
  // appear as null, since JSON.stringify drops undefined members.
  it.each<[string, HttpCall, HttpCall]>([
    ['password grant', passwordGrantCall('http://s', new SessionModel({ eMail: 'a@b', contrasena: 'x&y' }), 'APP_X'),
      { method: 'POST', url: 'http://s/Login', headers: form, body: 'username=a%40b&password=x%26y&grant_type=password&VelmoraMK=APP_X' }],
    ['refresh grant', refreshGrantCall('http://s', { refreshToken: 'r+1' }),
      { method: 'POST', url: 'http://s/Login', headers: form, body: 'refresh_token=r%2B1&grant_type=refresh_token' }],
    ['logout of the stored session', logOutCall('http://s', 'EST-1'),
      { method: 'POST', url: 'http://s/LogOut', headers: json, body: '{"Estacion":"EST-1"}' }],
    ['logout without a station', logOutCall('http://s', undefined),
      { method: 'POST', url: 'http://s/LogOut', headers: json, body: '{"Estacion":null}' }],
    ['logout of a session never stored carries its own token', logOutCall('http://s', 'E', 'tok'),
      { method: 'POST', url: 'http://s/LogOut', headers: { ...json, Authorization: 'Bearer tok' }, body: '{"Estacion":"E"}' }],
    ['server test', serverTestCall('http://s'), { method: 'GET', url: 'http://s/IVersion', headers: {} }],
  ])('%s', (_case, call, expected) => {
    expect(call).toEqual(expected);
  });

  // Only the value is escaped: 'a&c=x' becomes a%26c%3Dx, so the query keeps its single
  // c=defagente. An undefined user leaves nothing after the colon, not the word "undefined".
  it.each([
    [appConfigPath('APP_X'), '/ME?App=APP_X'],
    [defaultAgentPath('CLI001'), '/CRUD/Usuario?c=defagente&q=Usuario:CLI001'],
    [defaultAgentPath(undefined), '/CRUD/Usuario?c=defagente&q=Usuario:'],
    [defaultAgentPath('a&c=x'), '/CRUD/Usuario?c=defagente&q=Usuario:a%26c%3Dx'],
  ])('path %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('the avatar upload sends the data URI, or null to delete', () => {
    expect(setAvatarRequest('data:image/png;base64,AA==')).toEqual({ url: '/Avatar/ME', body: { file: 'data:image/png;base64,AA==' } });
    expect(setAvatarRequest(null)).toEqual({ url: '/Avatar/ME', body: { file: null } });
  });
});

describe('decoders', () => {
  it.each<[string, () => unknown, unknown]>([
    ['rows of a list of objects', () => rows([{ a: 1 }, { b: 2 }]), [{ a: 1 }, { b: 2 }]],
    ['the first row', () => firstRow([{ a: 1 }, { b: 2 }]), { a: 1 }],
    ['no first row of an empty list', () => firstRow([]), undefined],
    ['a record', () => record({ Usuario: 'X' }), { Usuario: 'X' }],
  ])('%s', (_case, decode, expected) => {
    expect(decode()).toEqual(expected);
  });

  // One bad element refuses the whole list, as the 2 after a good row shows. Lists and null need
  // their own cases because typeof calls both "object".
  it.each<[string, () => unknown, string]>([
    ['rows of an object', () => rows({ a: 1 }), 'Respuesta no válida del servidor: se esperaba una lista de registros'],
    ['rows holding a non-object', () => rows([{ a: 1 }, 2]), 'Respuesta no válida del servidor: se esperaba una lista de registros'],
    ['a first row of a text', () => firstRow('x'), 'Respuesta no válida del servidor: se esperaba una lista de registros'],
    ['a record of a list', () => record([{}]), 'Respuesta no válida del servidor: se esperaba un objeto JSON'],
    ['a record of null', () => record(null), 'Respuesta no válida del servidor: se esperaba un objeto JSON'],
  ])('%s fails with the decoding message', (_case, decode, message) => {
    // The function is passed uncalled so that expect can catch the error; a string argument
    // matches any message containing it.
    expect(decode).toThrow(message);
  });
});
