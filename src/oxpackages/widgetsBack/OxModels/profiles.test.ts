/*
 * Tests which identity a token answer ends up with and how its profile list is read. The answer's
 * own type comes first, then the first profile of the admitted type, with numbers and their text
 * form treated as equal.
 */
import { describe, expect, it } from 'vitest';

import { applyProfiles, decodeProfiles, isAdmittedType } from './profiles';

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const profile = (usuario: string, tipo: unknown, extra: Record<string, unknown> = {}) => ({
  IDUsuario: `id-${usuario}`,
  Usuario: usuario,
  IDUsuarioTipo: tipo,
  IDRole: 7,
  Empresa: 'EMP',
  Sucursal: '2',
  ...extra,
});

describe('the profiles rule', () => {
  it.each([
    ['own type admitted, profiles ignored', { IDUsuarioTipo: 3, Usuario: 'yo' }, [profile('otro', 3)], 'yo', true],
    ['own type as text', { IDUsuarioTipo: '3', Usuario: 'yo' }, [], 'yo', true],
    ['first admitted profile wins', { IDUsuarioTipo: 1, Usuario: 'yo' }, [profile('a', 2), profile('b', 3), profile('c', 3)], 'b', true],
    ['profile type given as text', { IDUsuarioTipo: 1, Usuario: 'yo' }, [profile('b', '3')], 'b', true],
    ['no admitted profile', { IDUsuarioTipo: 1, Usuario: 'yo' }, [profile('a', 2), profile('b', 1)], 'yo', false],
    ['empty list', { IDUsuarioTipo: 1, Usuario: 'yo' }, [], 'yo', false],
  ])('%s', (_name, answer, profiles, usuario, admitted) => {
    // The answer is copied because applyProfiles writes into it. In the 'b' case with three
    // profiles, type 2 is passed over, b is copied and makes the answer type 3, and c is then
    // skipped as being of the same type.
    const result = applyProfiles({ ...answer }, profiles, 3);
    expect(result['Usuario']).toBe(usuario);
    expect(isAdmittedType(result, 3)).toBe(admitted);
  });

  it('copies exactly the identity fields of the winning profile', () => {
    const result = applyProfiles({ IDUsuarioTipo: 1, Nombre: 'Ana', Sucursal: '9' }, [profile('b', 3, { Extra: 'x' })], 3);
    // Nombre stays because it is no identity field, Sucursal '9' gives way to the profile's '2',
    // and Extra is not carried over.
    expect(result).toEqual({ IDUsuarioTipo: 3, Nombre: 'Ana', IDUsuario: 'id-b', Usuario: 'b', IDRole: 7, Empresa: 'EMP', Sucursal: '2' });
  });
});

describe('decodeProfiles', () => {
  it.each([
    ['JSON text of a list', '[{"Usuario":"a"}]', [{ Usuario: 'a' }]],
    ['empty list', '[]', []],
    ['absent', undefined, []],
    ['the list itself', [{ Usuario: 'a' }], [{ Usuario: 'a' }]],
  ])('%s', (_name, raw, expected) => {
    expect(decodeProfiles(raw)).toEqual(expected);
  });

  it.each([
    ['not JSON', 'nope'],
    ['not a list', '{"a":1}'],
    ['empty text', ''],
    ['a list with something other than records', '[{"Usuario":"a"}, 3]'],
  ])('fails on %s', (_name, raw) => {
    // Empty text is not the same as an absent value: it fails to parse, while undefined gives an
    // empty list.
    expect(() => decodeProfiles(raw)).toThrow(/perfiles/);
  });
});
