/*
 * Runs getWidgetValue over plain objects and over real OxInput and OxDropdown instances, so the
 * type names and fields those classes declare must keep matching the reader table. A map under the
 * component's name is a value, an empty map means the type contributes nothing, and null means the
 * reading threw. Failures also land in the shared log, which has to be cleared before its lines
 * are compared.
 */
import { describe, expect, it } from 'vitest';

import { TextController } from '../../../platform/forms';
import { log } from '../../../platform/log';
import { OxDropdown } from '../OxWidgetsComponents/components/OxDropdown';
import { OxInput } from '../OxWidgetsComponents/components/OxInput';
import { formatDate, getWidgetValue, type OxWidgetLike } from './widget_value';

/**
 * The trailing space in 'A ' matters: the selection is compared untrimmed and the result trimmed
 * afterwards. The numeric 7 matches '7' because both sides are compared as text.
 */
const items = [
  { Clave: 'A ', Nombre: 'Alta' },
  { Clave: 'B', Nombre: 'Baja' },
  { Clave: 7, Nombre: 'Siete' },
];
const dropdown = (controllerValue: string | null, list: unknown[] = items) =>
  new OxDropdown({ name: 'Clasificacion', label: 'Clasificación', items: list, valueKey: 'Clave', textKey: 'Nombre', controllerValue, onSaved: () => {} });

describe('getWidgetValue', () => {
  it.each<[string, OxWidgetLike, unknown]>([
    ['a text field holds its text', new OxInput({ name: 'Detalle', controller: new TextController('No enciende') }), { Detalle: 'No enciende' }],
    ['an empty text field holds the empty text', new OxInput({ name: 'Detalle', controller: new TextController() }), { Detalle: '' }],
    ['a selector holds the matching item value, trimmed', dropdown('A '), { Clasificacion: 'A' }],
    ['a selector whose value matches no item holds none', dropdown('Z'), { Clasificacion: null }],
    ['a code that arrives as a number is taken as its text', dropdown('7'), { Clasificacion: '7' }],
    ['a later match replaces an earlier one', dropdown('B', [{ Clave: 'B' }, { Clave: 'B' }]), { Clasificacion: 'B' }],
    ['a data table holds all its rows under the empty key', { typeName: 'OxDataTablePro', rows: [{ a: 1 }, { a: 2 }] }, { '': [{ a: 1 }, { a: 2 }] }],
    ['a photograph field gives nothing', { typeName: 'OxImageUpload', name: 'Foto' }, {}],
    ['an option list gives nothing', { typeName: 'OxRadioList', name: 'x' }, {}],
    ['a signature gives nothing', { typeName: 'OxSignature', name: 'x' }, {}],
    ['an unknown type gives nothing', { typeName: 'OxOtro', name: 'x' }, {}],
  ])('%s', (_case, component, value) => {
    expect(getWidgetValue(component)).toEqual(value);
  });

  it('a reading that fails gives none and is logged', () => {
    log.clear();
    // The object's JSON text '{}' equals the selection, so the item passes the comparison and then
    // fails the type check. Without a match the answer would be a map holding null.
    expect(getWidgetValue(dropdown('{}', [{ Clave: {} }]))).toBeNull();
    expect(getWidgetValue({ typeName: 'OxInput' })).toBeNull();
    expect(log.lines()).toEqual(['Clasificacion: el valor del elemento no es texto', 'OxInput: falta el nombre']);
  });

  it('dates read as "yyyyMMdd hh:mm:ss" on the 12-hour clock', () => {
    // Months count from 0, and 15 % 12 gives 3.
    expect(formatDate(new Date(2024, 0, 5, 15, 4, 9))).toBe('20240105 03:04:09');
    // 0 % 12 is 0, written as 12, so midnight reads like noon.
    expect(formatDate(new Date(2024, 11, 31, 0, 0, 0))).toBe('20241231 12:00:00');
    expect(getWidgetValue({ typeName: 'OxDatePicker', name: 'Fecha', value: new Date(2024, 0, 5, 9, 0, 0) })).toEqual({ Fecha: '20240105 09:00:00' });
  });
});
