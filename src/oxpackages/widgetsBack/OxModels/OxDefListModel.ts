// A card definition and, built from it for each record, a card's data.
import { type JsonMap,textOf } from './json';

export interface OxDefListModelFields {
  id?: unknown;
  title?: string;
  subtitle?: unknown;
  leading?: string;
  trailing?: string;
  changed?: unknown;
  icon?: string;
  onTap?: (card: OxDefListModel) => unknown;
  latitude?: unknown;
  longitude?: unknown;
  metadata?: string;
}

/**
 * As a definition, `id`, `title`, `subtitle`, `leading` and `trailing` name
 * record keys and `icon` names the cards' icon; as card data the same fields
 * hold one record's values as text.
 */
export class OxDefListModel {
  id: unknown;
  title: string | undefined;
  subtitle: unknown;
  leading: string | undefined;
  trailing: string | undefined;
  changed: unknown;
  icon: string | undefined;
  onTap: ((card: OxDefListModel) => unknown) | undefined;
  latitude: unknown;
  longitude: unknown;
  metadata: string | undefined;

  constructor(fields: OxDefListModelFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.leading = fields.leading;
    this.trailing = fields.trailing;
    this.changed = fields.changed;
    this.icon = fields.icon;
    this.onTap = fields.onTap;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.metadata = fields.metadata;
  }

  /**
   * The card data of `record` under `definition`: each value is taken only
   * when the record holds the definition's key, and as text. A null value is
   * left absent like a missing one, so a card never reads "null".
   */
  static fromRecord(definition: OxDefListModel, record: JsonMap): OxDefListModel {
    return new OxDefListModel({
      id: cardValue(record, definition.id),
      title: cardValue(record, definition.title),
      subtitle: cardValue(record, definition.subtitle),
      leading: cardValue(record, definition.leading),
      trailing: cardValue(record, definition.trailing),
      changed: false,
      metadata: JSON.stringify(record),
    });
  }

  /** The fields as a map, in their order; the tap handler is not part of it. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      leading: this.leading ?? null,
      trailing: this.trailing ?? null,
      changed: this.changed ?? null,
      icon: this.icon ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      metadata: this.metadata ?? null,
    };
  }
}

/** The text a card shows of `record` under the definition's `key`: only when the record holds the key, and as text. */
export function cardValue(record: JsonMap, key: unknown): string | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  return textOf(record[key]);
}
