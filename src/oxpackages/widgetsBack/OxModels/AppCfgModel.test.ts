/*
 * Covers reading the configuration record: branch codes become integers or absent, numeric text is
 * recognised by a pattern, and the record makes the trip from JSON and back through its field
 * table.
 */
import { describe, expect, it } from 'vitest';

import { AppCfgModel, appCfgModelFromJson, fixSucursal, isNumeric } from './AppCfgModel';

describe('fixSucursal', () => {
  // '1e2' fits the numeric pattern and converts to 100. Number() alone would turn '' into 0 and
  // '0x10' into 16, so the pattern check has to come first.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['-4', -4],
    ['1e2', 100],
    ['2.0', 2],
    [0, 0],
    // not a whole number: no branch has such a code
    [2.5, undefined],
    ['2.5', undefined],
    ['tres', undefined],
    ['', undefined],
    ['0x10', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(fixSucursal(value)).toBe(expected);
  });
});

describe('isNumeric', () => {
  it.each([
    ['1', true],
    ['-1.5', true],
    ['.5', true],
    ['3.', true],
    ['1e-3', true],
    ['', false],
    [' ', false],
    ['1,5', false],
    ['abc', false],
    [null, false],
    [undefined, false],
  ])('%j is %j', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('AppCfgModel', () => {
  it('reads the "/ME" answer and writes the same keys back', () => {
    const record = appCfgModelFromJson({
      Usuario: 'CLI1',
      Empresa: '01',
      Agente: ' AG1 ',
      Sucursal: '7',
      CB: true,
      CBSerieLote: false,
      Otro: 'ignorado',
    });
    // toEqual ignores properties that are undefined, which the flags missing from the answer are
    // here.
    expect(record).toEqual(
      new AppCfgModel({ usuario: 'CLI1', empresa: '01', agente: ' AG1 ', sucursal: 7, cb: true, cbSerieLote: false }),
    );
    // The branch comes back as the number 7, not the text '7'. Absent flags are written as null
    // instead of being left out, and 'Otro' is dropped because the table has no such key.
    expect(record.toJson()).toEqual({
      Usuario: 'CLI1',
      Empresa: '01',
      Agente: ' AG1 ',
      Sucursal: 7,
      CB: true,
      CBDirAlmacen: null,
      CBPreguntarCantidad: null,
      CBProcesarLote: null,
      CBSerieLote: false,
      CBSubCodigos: null,
      CBSubCuentas: null,
    });
  });

  it('an agent given as a number reads as its text; a null agent is absent', () => {
    expect(appCfgModelFromJson({ Agente: 15 }).agente).toBe('15');
    expect(appCfgModelFromJson({ Agente: null }).agente).toBeUndefined();
  });
});
