/*
 * Checks how placeholders in request paths and bodies are filled from a session. The session is
 * passed in explicitly, so the default that reads the signed-in user's is never evaluated. A path
 * fails on a missing value, while a body sends null for it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));
import { showToast } from '../../../platform/toast';
import { sessionRequest, sessionUrl } from './session_templating';

/**
 * The odd values are deliberate: a number, a null, text with characters special to addresses, and
 * text that itself looks like a placeholder.
 */
const session = { Usuario: 'C0001', Empresa: 'VEL', Sucursal: '1', expires_in: 123, Agente: null, Nombre: 'Ana & Co=x#y', Apodo: '../b?c', Raro: '{{Usuario}}' };

describe('sessionUrl', () => {
  it.each([
    ['/CRUD/Cte?q=Cliente:{{Usuario}}&c=AgenteServicio', '/CRUD/Cte?q=Cliente:C0001&c=AgenteServicio'],
    ['/a/{{Usuario}}/{{Usuario}}', '/a/C0001/C0001'],
    ['/a?e={{Empresa}}&s={{Sucursal}}', '/a?e=VEL&s=1'],
    ['/sin/marcas', '/sin/marcas'],
    // A value cannot add parameters or change the path.
    ['/CRUD/Cte?q=Cliente:{{Nombre}}', '/CRUD/Cte?q=Cliente:Ana%20%26%20Co%3Dx%23y'],
    ['/a/{{Apodo}}', '/a/..%2Fb%3Fc'],
    // An encoded value is not read again as a placeholder.
    ['/a?x={{Raro}}&u={{Usuario}}', '/a?x=%7B%7BUsuario%7D%7D&u=C0001'],
  ])('%s', (url, expected) => {
    expect(sessionUrl(url, session)).toBe(expected);
  });

  // The message quotes the whole piece up to the next "{{", not just the key, hence "Agente}}&b="
  // in the last row.
  it.each([
    ['/CRUD/Cte?q=Cliente:{{Nadie}}&c=AgenteServicio', 'Nadie}}&c=AgenteServicio no definido'],
    ['/x?{{expires_in}}', 'expires_in}} no definido'],
    ['/x?a={{Agente}}&b={{Usuario}}', 'Agente}}&b= no definido'],
  ])('fails for %s', (url, message) => {
    expect(() => sessionUrl(url, session)).toThrow(message);
  });
});

describe('sessionRequest', () => {
  it('fills whole placeholders, keeps numbers and plain texts, sends an absent key as null', () => {
    const body = { Usuario: '{{Usuario}}', Logout: 0, Estatus: 'pendiente', Falta: '{{Nadie}}', Mezcla: 'x{{Usuario}}' };
    // "x{{Usuario}}" loses its braces and is looked up as "xUsuario", which the session lacks, so
    // it becomes null.
    expect(sessionRequest(body, session)).toEqual({ Usuario: 'C0001', Logout: 0, Estatus: 'pendiente', Falta: null, Mezcla: null });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('refuses a value that is none, with a toast naming the key', () => {
    expect(() => sessionRequest({ '{{Token}}': null }, session)).toThrow('Token no definido');
    expect(showToast).toHaveBeenCalledWith('Token no definido', expect.objectContaining({ durationMs: expect.any(Number) }));
  });

  it('refuses a session value that is not text', () => {
    // The session does hold expires_in, but as the number 123. The message names the body's key,
    // Vence.
    expect(() => sessionRequest({ Vence: '{{expires_in}}' }, session)).toThrow('Vence no definido');
  });
});
