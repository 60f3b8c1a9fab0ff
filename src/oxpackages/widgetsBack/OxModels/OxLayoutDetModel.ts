// The models of the header-detail page: a title and label rows over a table.
import type { OxConfigRowModel } from './OxConfigRowModel';
import type { OxDefListModel } from './OxDefListModel';
import type { OxRequestModel } from './OxRequestModel';

export const CARGANDO = 'Cargando...';

/** The page's title; it may be a "{{key}}" placeholder, resolved against the first header record. */
export class OxLayoutDetModelHeaderTitleModel {
  title: string;
  constructor({ title = CARGANDO }: { title?: string } = {}) {
    this.title = title;
  }
}

export class OxLayoutDetModelHeaderMainModel {
  titleModel: OxLayoutDetModelHeaderTitleModel;
  /** Label rows whose `leading`, `title` and `trailing` hold texts or placeholders. */
  labels: OxDefListModel[];
  constructor({ titleModel = new OxLayoutDetModelHeaderTitleModel(), labels = [] }: Partial<OxLayoutDetModelHeaderMainModel> = {}) {
    this.titleModel = titleModel;
    this.labels = labels;
  }
}

export class OxLayoutDetModelTableMainModel {
  columns: OxConfigRowModel[];
  tableText: string;
  constructor({ columns = [], tableText = '' }: Partial<OxLayoutDetModelTableMainModel> = {}) {
    this.columns = columns;
    this.tableText = tableText;
  }
}

/**
 * The model of the header-detail page ("/MovDet", "/SerieLote"). Built with
 * nothing, it is the page's own model until it reads the route's argument:
 * no identifier, "Cargando...", no labels, no columns.
 */
export class OxLayoutDetModel {
  refID: string;
  header: OxLayoutDetModelHeaderMainModel;
  table: OxLayoutDetModelTableMainModel;
  /**
   * The request that loads the document, with session placeholders; its
   * answer is a list of two lists: header records, then detail rows.
   */
  request: OxRequestModel | undefined;
  constructor({
    refID = '',
    header = new OxLayoutDetModelHeaderMainModel(),
    table = new OxLayoutDetModelTableMainModel(),
    request,
  }: Partial<OxLayoutDetModel> = {}) {
    this.refID = refID;
    this.header = header;
    this.table = table;
    this.request = request;
  }
}
