/*
 * Checks the local search from the text a record is flattened to, through matching and filtering,
 * up to the reuse of an earlier result while the user types. Expectations with `toBe` on arrays
 * are about identity: the same array must come back, since callers can then tell that nothing
 * changed.
 */
import { describe, expect, it } from 'vitest';

import { filterBySearch, matchesSearch, searchAgain, searchText } from './search_text';

/**
 * Flattens to `ID42TITULOIMPRESORAPROBLEMANO IMPRIME ATASCO BANDEJA 2PROYECTONULL`. Names and
 * values touch, so "TITULOIMP" is found, while " Impresora" is not, because no blank stands before
 * that value.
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
    // Square brackets are not separators, so they stay in the text while the comma between 1 and 2
    // goes.
    expect(searchText({ a: 'x,y', b: [1, 2] })).toBe('AXYB[12]');
  });

  it('drops the accents of the record, whether its letters come composed or as a letter and its mark', () => {
    expect(searchText({ Título: 'Nómina', b: 'Facturacio\u0301n' })).toBe('TITULONOMINABFACTURACION');
  });

  it('keeps the order of the records and passes all for the empty text', () => {
    const records = [{ n: 'b2' }, { n: 'a1' }, { n: 'b1' }];
    expect(filterBySearch(records, 'B')).toEqual([{ n: 'b2' }, { n: 'b1' }]);
    // An empty or null text hands back the very array it was given, not a copy.
    expect(filterBySearch(records, '')).toBe(records);
    expect(filterBySearch(records, null)).toBe(records);
  });
});

describe('search rule without accents', () => {
  const billing = { Titulo: 'Facturación de Nómina', Problema: 'Año fiscal: cierre' };
  it.each([
    ['no accent typed finds an accented value', billing, 'facturacion', true],
    ['another word', billing, 'nomina', true],
    ['accent typed as the record has it', billing, 'Facturación', true],
    ['accent typed where the record has none', billing, 'fácturacion', true],
    ['capitals with accents', billing, 'NÓMINA', true],
    ['a tilde is dropped too', billing, 'ano fiscal', true],
    ['a letter typed with its combining mark', billing, 'No\u0301mina', true],
    ['a record whose letters carry combining marks', { Titulo: 'Facturacio\u0301n' }, 'facturación', true],
    ['a diaeresis', { Titulo: 'Pingüino' }, 'pinguino', true],
    ['the colon still never matches', billing, 'ano fiscal:', false],
    ['the text is still not trimmed', billing, 'nomina ', false],
    ['other letters still differ', billing, 'facturasion', false],
  ])('%s', (_case, record, text, expected) => {
    expect(matchesSearch(record, text)).toBe(expected);
    // Filtering has its own loop and does not call `matchesSearch`, so each row checks that both
    // give the same answer.
    expect(filterBySearch([record], text)).toHaveLength(expected ? 1 : 0);
  });
});

describe('searchAgain', () => {
  const records = [{ T: 'Servicio 12' }, { T: 'Servicio 13' }, { T: 'Servicio 2' }, { T: 'Otro' }];
  const tried: number[] = [];
  // Stands in for the default filter and notes how many records each search was handed, which
  // shows whether it started from the last result or from the whole list.
  const counting = (rs: readonly { T: string }[], text: string) => {
    tried.push(rs.length);
    return filterBySearch(rs, text);
  };

  // For "servicio 1" then "servicio 12", the first search tries 4 records and passes 2, and the
  // second tries just those 2. For "12" then "2", the new text does not contain the old one, so
  // all 4 are tried; otherwise "Servicio 2" would be missed.
  it.each([
    // texts typed in order, records tried by each search, titles shown after the last
    [['s', 'se', 'ser'], [4, 3, 3], ['Servicio 12', 'Servicio 13', 'Servicio 2']],
    [['servicio 1', 'servicio 12'], [4, 2], ['Servicio 12']],
    // A text that does not hold the last one searches every record again.
    [['servicio 12', 'servicio 1'], [4, 4], ['Servicio 12', 'Servicio 13']],
    [['12', '2'], [4, 4], ['Servicio 12', 'Servicio 2']],
    [['otro', ''], [4, 4], ['Servicio 12', 'Servicio 13', 'Servicio 2', 'Otro']],
    // Case does not matter to the narrowing either.
    [['SERV', 'servicio 2'], [4, 3], ['Servicio 2']],
    // Nor do accents: the accented text still only narrows the last result.
    [['servicio', 'servició 1'], [4, 3], ['Servicio 12', 'Servicio 13']],
  ])('%j tries %j records and shows %j', (texts, counts, titles) => {
    // Emptied in place, because `counting` holds on to this same array across the rows.
    tried.length = 0;
    let last = null;
    for (const text of texts) last = searchAgain(last, records, text, counting);
    expect(tried).toEqual(counts);
    expect(last!.shown.map((r) => r.T)).toEqual(titles);
  });

  it('keeps the last result itself when the records shown are the same, and starts over with new records', () => {
    const first = searchAgain(null, records, 'servicio');
    // "servici" is shorter than the last text, so the whole list is searched again; the same three
    // records pass, and the earlier array is returned in place of the new one.
    expect(searchAgain(first, records, 'servici').shown).toBe(first.shown);
    expect(searchAgain(first, records, '').shown).not.toBe(first.shown);
    // A copy with the same record objects. The last result counts only for the very array it was
    // searched from, so an equal list still gives a new `shown`.
    const fresh = [...records];
    const again = searchAgain(first, fresh, 'servicio');
    expect(again.shown).not.toBe(first.shown);
    expect(again.shown).toEqual(first.shown);
  });
});
