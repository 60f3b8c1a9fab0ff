/*
 * Checks how a form's elements turn into the values to save, which element is reported as the
 * first invalid one, and how the provider queue registers and notifies. The elements are plain
 * objects, enough because the rules tell kinds apart by the typeName text alone. The queue tests
 * share process-wide state, so they reset it after each run.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { collectFormValues, firstInvalidPosition } from './form_values';
import { OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';
import { resetOxLFormWgtForTests } from './testing';

const input = (name: string, text: string, isValid: unknown = true) => ({ typeName: 'OxInput', name, controller: { text }, isValid });
/**
 * The padded ' a ' is deliberate: the selector is matched by the raw item value, while the
 * collected value is expected trimmed, as 'a'.
 */
const dropdown = (name: string, value: string | null, isValid: unknown = true) => ({
  typeName: 'OxDropdown',
  name,
  valueKey: 'V',
  items: [{ V: ' a ' }, { V: 'b' }],
  controllerValue: value,
  isValid,
});
const table = (rows: unknown[]) => ({ typeName: 'OxDataTablePro', rows });
const label = { type: 'label', props: {} };
const upload = { typeName: 'OxImageUpload', images: ['AAAA'] };

describe('collectFormValues', () => {
  it.each([
    ['the request form: five entries in field order, the photograph none', [dropdown('Titulo', 'b'), input('Problema', 'x'), dropdown('Clasificacion', ' a '), dropdown('SubClasificacion', 'b'), input('Proyecto', ''), upload], { Titulo: 'b', Problema: 'x', Clasificacion: 'a', SubClasificacion: 'b', Proyecto: '' }],
    ['labels and pictures add nothing; no table, no "dataTables"', [label, input('A', '1'), upload], { A: '1' }],
    ['a later field with the same name wins', [input('A', '1'), input('A', '2')], { A: '2' }],
    ['a selector matching nothing gives none', [dropdown('S', 'zzz')], { S: null }],
    ['two tables give two one-entry maps in order', [table([1]), input('A', 'x'), table([2, 3])], { dataTables: [{ '': [1] }, { '': [2, 3] }], A: 'x' }],
  ])('%s', (_name, elements, expected) => {
    const values = collectFormValues(elements);
    expect(values).toEqual(expected);
    // toEqual ignores key order, so the order is compared apart. "dataTables" comes first wherever
    // the tables stand, because its key is created before the loop and deleted only if no table
    // added a map.
    expect(Object.keys(values)).toEqual(Object.keys(expected));
  });

  it('skips a field whose value cannot be read', () => {
    // The first input has no controller to read. collectFormValues catches nothing itself, so
    // reading such a field must not throw.
    expect(collectFormValues([{ typeName: 'OxInput', name: 'A' }, input('B', 'y')])).toEqual({ B: 'y' });
  });
});

describe('firstInvalidPosition', () => {
  // Its type name reads normally and only the flag throws. The position is counted before that
  // read, so an invalid input right after it is still number 2.
  const unreadable = Object.defineProperty({ typeName: 'OxInput' }, 'isValid', {
    get() {
      throw new Error('no');
    },
  });
  it.each([
    ['a label then an invalid input: position 2', [label, input('A', '', false)], 2],
    ['every element counts, whatever its kind', [upload, label, input('A', 'x'), dropdown('S', 'b', false)], 4],
    ['all valid', [label, input('A', 'x'), dropdown('S', 'b')], null],
    ['an unreadable flag is passed over', [unreadable, input('A', '', false)], 2],
    ['a flag of the text "true" is no pass', [label, input('A', 'x', 'true')], 2],
    ['a flag of 1 is no pass', [dropdown('S', 'b', 1)], 1],
    ['a missing flag is no pass', [input('A', 'x'), { ...dropdown('S', 'b'), isValid: undefined }], 2],
    ['a flag of null is no pass', [input('A', 'x', null)], 1],
    ['other kinds are never looked at', [{ typeName: 'OxImageUpload', isValid: false }], null],
  ])('%s', (_name, elements, expected) => {
    expect(firstInvalidPosition(elements)).toBe(expected);
  });
});

describe('OxLFormWgtQueueProv', () => {
  afterEach(() => resetOxLFormWgtForTests());

  it('finds a provider by refID, creating it once, and re-registers it last when it hands over elements', () => {
    const a = OxLFormWgtQueueProv.getByRefID('a');
    const b = OxLFormWgtQueueProv.getByRefID('b');
    expect(OxLFormWgtQueueProv.getByRefID('a')).toBe(a);
    const queue = new OxLFormWgtQueueProv();
    let notified: string | undefined;
    const stop = queue.addListener(() => (notified = queue.refID));
    // Null is stored as an empty list. The handover also removes the provider and appends it
    // again, turning [a, b] into [b, a], before listeners hear 'a'.
    a.bodyWidgets = null;
    stop();
    expect(a.bodyWidgets).toEqual([]);
    expect(notified).toBe('a');
    expect(queue.providers).toEqual([b, a]);
    OxLFormWgtQueueProv.removeByRefID('a');
    expect(OxLFormWgtQueueProv.exists('a')).toBe(false);
  });
});
