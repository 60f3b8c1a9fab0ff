/*
 * Exercises the two JSON shapes a session record is read from. Both use the key "expires_in", but
 * the stored form holds an instant in epoch milliseconds and the token answer a lifetime in
 * seconds, so each needs its own reader. Cases that depend on the current time freeze the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OxFailure } from '../OxFailure';
import {
  SessionModel,
  sessionModelFromJsonString,
  sessionModelFromLogin,
  sessionModelToJsonString,
} from './SessionModel';

// Undoes the frozen clock even when a case fails, so later cases see real time.
afterEach(() => vi.useRealTimers());

const full = new SessionModel({
  eMail: 'ana@example.com',
  contrasena: 'secreta',
  accessToken: 'a1',
  refreshToken: 'r1',
  expires: new Date(1_718_000_000_123),
  estacion: 'E1',
  nombre: 'Ana',
  empresa: '01',
  sucursal: '2',
  apodo: 'Anita',
  descripcionTipo: 'Cliente',
  usuario: 'CLI1',
  agente: 'AG1',
});

describe('stored form', () => {
  it('writes every key in order, the expiry in epoch milliseconds and never the password', () => {
    // Comparing the whole string, not a parsed object, is what pins the key order.
    expect(sessionModelToJsonString(full)).toBe(
      '{"eMail":"ana@example.com","Contrasena":null,"access_token":"a1","refresh_token":"r1",' +
        '"expires_in":1718000000123,"Estacion":"E1","Nombre":"Ana","Empresa":"01","Sucursal":"2",' +
        '"Apodo":"Anita","DescripcionTipo":"Cliente","Usuario":"CLI1","Agente":"AG1"}',
    );
  });

  it('reads back what it wrote, the expiry to the millisecond', () => {
    const back = sessionModelFromJsonString(sessionModelToJsonString(full));
    // The password is written as null and reads back as absent, so it is the one field taken out
    // of the expected record.
    expect(back).toEqual(new SessionModel({ ...full, contrasena: undefined }));
    expect(back.expires?.getTime()).toBe(1_718_000_000_123);
  });

  it('an absent expiry is written as now, so the record counts as expired', () => {
    vi.useFakeTimers({ now: 1_700_000_000_456 });
    expect(new SessionModel({ accessToken: 'a' }).toJson().expires_in).toBe(1_700_000_000_456);
  });

  it('missing keys and nulls read as absent; codes sent as numbers read as their text', () => {
    const record = SessionModel.fromJson({ Sucursal: 3, Empresa: null, access_token: 'a' });
    expect(record).toEqual(new SessionModel({ sucursal: '3', accessToken: 'a' }));
  });

  it.each(['', 'no es json', '[1,2]', '42', 'null', '"texto"'])('the text %j is not a record', (text) => {
    // The last four texts are valid JSON but not objects, and are refused like malformed text.
    expect(() => sessionModelFromJsonString(text)).toThrow(OxFailure);
  });
});

describe('token answer', () => {
  it('the expiry is now plus "expires_in" seconds; the answer\'s fields are copied', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const record = sessionModelFromLogin({
      access_token: 'nuevo',
      refresh_token: 'renueva',
      expires_in: 3600,
      Usuario: 'CLI1',
      Estacion: 'E9',
      IDUsuarioTipo: 3,
    });
    // 3600 seconds become 3,600,000 ms on top of the frozen now. 'IDUsuarioTipo' has no table
    // entry and is dropped.
    expect(record).toEqual(
      new SessionModel({
        accessToken: 'nuevo',
        refreshToken: 'renueva',
        expires: new Date(1_700_000_000_000 + 3_600_000),
        usuario: 'CLI1',
        estacion: 'E9',
      }),
    );
  });

  // Each row is spread into arguments, so the last one passes the list [3600], which is neither a
  // number nor text.
  it.each([[undefined], [null], [1.5], ['una hora'], [[3600]]])('"expires_in" of %j is refused', (value) => {
    expect(() => sessionModelFromLogin({ access_token: 'a', expires_in: value })).toThrow(/expires_in/);
  });
});
