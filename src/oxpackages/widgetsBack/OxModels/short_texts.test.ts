/*
 * Shows that ownShortTexts leaves parsed JSON equal in value, reuses copies through the map passed
 * in, and copes with very deep nesting.
 */
import { describe, expect, it } from 'vitest';

import { ownShortTexts } from './short_texts';

describe('ownShortTexts', () => {
  it.each([
    ['a list of records', '[{"ID":1,"Movimiento":"ST-000001","Estado":"Pendiente","Problema":"No imprime el corte de caja."},{"ID":2,"Movimiento":"ST-000002","Estado":"Pendiente","Problema":null}]'],
    ['every kind of value, nested', '{"a":[["x",["y",{"b":"ñandú","c":true,"d":0.5,"e":""}]]],"f":{"g":{"h":"123456789012"}}}'],
    ['a list of texts', '["ST-1","ST-1",["ST-2"],"un texto de más de diez"]'],
    ['a text alone', '"ST-1"'],
    ['null alone', 'null'],
    ['an own "__proto__" member, kept as a member', '{"__proto__":"corto","x":"y","__proto__x":{"__proto__":["z"]}}'],
  ])('keeps every value of %s', (_name, text) => {
    const value = ownShortTexts(JSON.parse(text));
    expect(value).toEqual(JSON.parse(text));
    // Equality ignores the order of members, so the serialised texts are compared too.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('gives records that share a text the copy made for the first', () => {
    const copies = new Map<string, string>();
    const records = JSON.parse('[{"Estado":"Pendiente"},{"Estado":"Pendiente","Clave":"ST-2"}]') as { Estado: string }[];
    for (const record of records) ownShortTexts(record, copies);
    // The second 'Pendiente' adds no entry, and member names such as Estado are never put in the
    // map, only values.
    expect([...copies.keys()]).toEqual(['Pendiente', 'ST-2']);
    expect(records.map((r) => r.Estado)).toEqual(['Pendiente', 'Pendiente']);
  });

  it('walks JSON nested deeper than the call stack', () => {
    const depth = 100_000;
    let node = ownShortTexts(JSON.parse(`${'['.repeat(depth)}"fondo"${']'.repeat(depth)}`));
    // Unwrapped by a loop, since a recursive comparison of 100,000 levels could itself exhaust the
    // call stack.
    for (let i = 0; i < depth; i += 1) node = (node as unknown[])[0];
    expect(node).toBe('fondo');
  });
});
