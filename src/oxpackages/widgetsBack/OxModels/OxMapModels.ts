// The route arguments of the map pages and of the menu-cards page.
import { CARGANDO } from './OxLayoutDetModel';
import type { OxDefListModel } from './OxDefListModel';

/** The model of the map view page ("/MapWidgetPage"); built with nothing, it reads "Cargando...". */
export class OxLayoutMapViewModel {
  title: string;
  constructor({ title = CARGANDO }: { title?: string } = {}) {
    this.title = title;
  }
}

/** The model of the map list page ("/MapListPage"): records found by `refID`, placed by the definition's coordinates. */
export class OxLayoutListMapModel {
  refID: string;
  title: string;
  definition: OxDefListModel | undefined;
  constructor({ refID = '', title = CARGANDO, definition }: Partial<OxLayoutListMapModel> = {}) {
    this.refID = refID;
    this.title = title;
    this.definition = definition;
  }
}

/** The model of the menu-cards page ("/MenuCards"). */
export class OxMenuCardsModel {
  refID: string;
  title: string;
  constructor({ refID = '', title = CARGANDO }: Partial<OxMenuCardsModel> = {}) {
    this.refID = refID;
    this.title = title;
  }
}
