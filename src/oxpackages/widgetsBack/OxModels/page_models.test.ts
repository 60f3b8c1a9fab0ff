/*
 * Pins how list cards are built from server records and what the page models hold before any data
 * arrives. A definition model names the record field for each card slot, and fromRecord combines
 * it with one record into a card. The remaining cases cover the JSON form of such a card and the
 * defaults of the page models, including that default lists belong to one instance.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  OxDefListModel,
  OxLayoutDetModel,
  OxLayoutListMapModel,
  OxLayoutMapViewModel,
  OxMenuCardsModel,
} from './index';

/**
 * The texts in id to trailing are field names, not contents: with title 'Titulo', a record whose
 * Titulo is 'Impresora' gives a card titled 'Impresora'.
 */
const definition = new OxDefListModel({
  id: 'ID',
  title: 'Titulo',
  subtitle: 'Problema',
  leading: 'Estado',
  trailing: 'FechaEmision',
  icon: 'service',
  onTap: vi.fn(),
});

describe('OxDefListModel.fromRecord', () => {
  it.each([
    {
      name: 'every key present, numbers as text',
      record: { ID: 7, Titulo: 'Impresora', Problema: 'No imprime', Estado: 'Pendiente', FechaEmision: '2024-01-02' },
      want: { id: '7', title: 'Impresora', subtitle: 'No imprime', leading: 'Pendiente', trailing: '2024-01-02' },
    },
    {
      name: 'a record without the subtitle key has no subtitle',
      record: { ID: '8', Titulo: 'Red', Estado: 'Concluido', FechaEmision: 'x' },
      want: { id: '8', title: 'Red', subtitle: undefined, leading: 'Concluido', trailing: 'x' },
    },
    {
      name: 'null values stay absent',
      record: { ID: 9, Titulo: null, Problema: null },
      want: { id: '9', title: undefined, subtitle: undefined, leading: undefined, trailing: undefined },
    },
    {
      name: 'keys inherited from the prototype are not record keys',
      record: {},
      want: { id: undefined, title: undefined, subtitle: undefined, leading: undefined, trailing: undefined },
    },
  ])('$name', ({ record, want }) => {
    const card = OxDefListModel.fromRecord(definition, record);
    expect({ id: card.id, title: card.title, subtitle: card.subtitle, leading: card.leading, trailing: card.trailing }).toEqual(want);
    expect(card.changed).toBe(false);
    // The metadata is the whole record as JSON text, so values keep their own types there: ID 7
    // stays a number although the card's id is '7'.
    expect(card.metadata).toBe(JSON.stringify(record));
    // The definition has a tap handler, yet the card must come out without one.
    expect(card.onTap).toBeUndefined();
  });

  it('a definition key named like a prototype member reads nothing', () => {
    // Every plain object inherits toString, so a bare property lookup would find a function here.
    // Only the record's own keys may count.
    const card = OxDefListModel.fromRecord(new OxDefListModel({ title: 'toString' }), { Titulo: 'x' });
    expect(card.title).toBeUndefined();
  });
});

describe('OxDefListModel.toJson', () => {
  it('holds exactly the ten keys in order, without the tap handler', () => {
    const card = OxDefListModel.fromRecord(definition, { ID: 1, Titulo: 'T' });
    const json = card.toJson();
    // Object.keys lists text keys in insertion order, so this fixes the order as well as the set.
    expect(Object.keys(json)).toEqual(['id', 'title', 'subtitle', 'leading', 'trailing', 'changed', 'icon', 'latitude', 'longitude', 'metadata']);
    expect(json).toMatchObject({ changed: false, icon: null, latitude: null, longitude: null, id: '1', title: 'T' });
    // A round trip through JSON would drop a function or turn a date into text, so equality shows
    // that the values are already plain JSON.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });
});

describe('page model defaults', () => {
  it.each([
    ['header-detail', () => new OxLayoutDetModel(), (m: OxLayoutDetModel) => [m.refID, m.header.titleModel.title, m.header.labels, m.table.columns, m.table.tableText], ['', 'Cargando...', [], [], '']],
    ['map view', () => new OxLayoutMapViewModel(), (m: OxLayoutMapViewModel) => [m.title], ['Cargando...']],
    ['map list', () => new OxLayoutListMapModel(), (m: OxLayoutListMapModel) => [m.refID, m.title, m.definition], ['', 'Cargando...', undefined]],
    ['menu cards', () => new OxMenuCardsModel(), (m: OxMenuCardsModel) => [m.refID, m.title], ['', 'Cargando...']],
  ] as const)('%s', (_name, make, read, want) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    expect((read as (m: any) => unknown)(make())).toEqual(want);
  });

  it('default header-detail models do not share their lists', () => {
    const a = new OxLayoutDetModel();
    // If the default list were one shared array, this push would show up in the next model built.
    a.header.labels.push(new OxDefListModel());
    expect(new OxLayoutDetModel().header.labels).toEqual([]);
  });
});
