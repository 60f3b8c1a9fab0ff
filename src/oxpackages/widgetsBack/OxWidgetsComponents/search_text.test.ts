/*
 * Pins the search rule on one sample record, then the flattened text behind it, then the filtering
 * of a list. The three share one path: a record becomes capitals without separators, and the
 * search text is looked up in that as a plain substring.
 */
import { describe, expect, it } from 'vitest';

import { filterBySearch, matchesSearch, searchText } from './search_text';

/**
 * Flattens to 'ID42TITULOIMPRESORAPROBLEMANO IMPRIME ATASCO BANDEJA 2PROYECTONULL'. The cases
 * below are read against this text: ' Impresora' fails because no blank stands before IMPRESORA.
 */
const service = { ID: 42, Titulo: 'Impresora', Problema: 'No imprime, atasco: bandeja 2', Proyecto: null };

describe('search rule', () => {
  it.each([
    ['empty text passes', '', true],
    ['value in another case', 'impRESORA', true],
    ['field name without any value holding it', 'proyec', true],
    ['name and value run together', 'TITULOIMP', true],
    ['a value and the next field name run together', 'IMPRESORAPROBLEMA', true],
    ['null value matches "null"', 'null', true],
    ['number value', '42', true],
    ['colon never matches, even when a value holds one', 'atasco:', false],
    ['comma never matches, even when a value holds one', 'imprime,', false],
    ['quote never matches', '"Impresora"', false],
    ['brace never matches', '{', false],
    ['text is not trimmed', ' Impresora', false],
    ['blank inside a value', 'no imprime', true],
    ['absent text', 'escáner', false],
  ])('%s', (_case, text, expected) => {
    expect(matchesSearch(service, text)).toBe(expected);
  });

  it('removes the separators and turns to capitals', () => {
    expect(searchText({ a: 'x,y', b: [1, 2] })).toBe('AXYB[12]');
  });

  it('keeps the order of the records and passes all for the empty text', () => {
    const records = [{ n: 'b2' }, { n: 'a1' }, { n: 'b1' }];
    expect(filterBySearch(records, 'B')).toEqual([{ n: 'b2' }, { n: 'b1' }]);
    // With no search text the very same array comes back, not a copy, hence toBe here and toEqual
    // above.
    expect(filterBySearch(records, '')).toBe(records);
    expect(filterBySearch(records, null)).toBe(records);
  });
});
