// The route arguments of the map pages and of the menu-cards page.
import type { JsonMap } from './json';
import type { OxDefListModel } from './OxDefListModel';
import { CARGANDO } from './OxLayoutDetModel';

/** The model of the map view page ("/MapWidgetPage"); built with nothing, it reads "Cargando...". */
export class OxLayoutMapViewModel {
  title: string;
  /** Records shown as cards over the map, through `definition`. */
  records: JsonMap[];
  definition: OxDefListModel | undefined;
  constructor({ title = CARGANDO, records = [], definition }: Partial<OxLayoutMapViewModel> = {}) {
    this.title = title;
    this.records = records;
    this.definition = definition;
  }
}

/** The model of the map list page ("/MapListPage"): records found by `refID`, placed by the definition's coordinates. */
export class OxLayoutListMapModel {
  refID: string;
  title: string;
  definition: OxDefListModel | undefined;
  /** The records to start with, until a module hands the page's holder others. */
  records: JsonMap[];
  constructor({ refID = '', title = CARGANDO, definition, records = [] }: Partial<OxLayoutListMapModel> = {}) {
    this.refID = refID;
    this.title = title;
    this.definition = definition;
    this.records = records;
  }
}

/** One card of the menu-cards page: it opens `route` with `argument`. */
export interface OxMenuCardEntry {
  title: string;
  subtitle?: string;
  /** Name of the card's icon ("assets/icon/" + name + ".svg"). */
  icon?: string;
  route: string;
  argument?: unknown;
}

/** The model of the menu-cards page ("/MenuCards"). */
export class OxMenuCardsModel {
  refID: string;
  title: string;
  entries: OxMenuCardEntry[];
  constructor({ refID = '', title = CARGANDO, entries = [] }: Partial<OxMenuCardsModel> = {}) {
    this.refID = refID;
    this.title = title;
    this.entries = entries;
  }
}
