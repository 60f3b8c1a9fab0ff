// The models of the header-detail page: a title and label rows over a table.
import type { JsonMap } from './json';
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

/** The header's picture for its first record: Base64 text, or null when it has none. */
export type OxHdrDetImageSource = (header: JsonMap) => Promise<string | null>;

export class OxLayoutDetModelHeaderMainModel {
  titleModel: OxLayoutDetModelHeaderTitleModel;
  /** Label rows whose `leading`, `title` and `trailing` hold texts or placeholders. */
  labels: OxDefListModel[];
  /** Where the header's picture comes from, if the document has one; shown under the labels. */
  image: OxHdrDetImageSource | undefined;
  constructor({ titleModel = new OxLayoutDetModelHeaderTitleModel(), labels = [], image }: Partial<OxLayoutDetModelHeaderMainModel> = {}) {
    this.titleModel = titleModel;
    this.labels = labels;
    this.image = image;
  }
}

export class OxLayoutDetModelTableMainModel {
  columns: OxConfigRowModel[];
  tableText: string;
  /** A document of one record has no detail: then neither the divider nor the table is drawn. */
  visible: boolean;
  constructor({ columns = [], tableText = '', visible = true }: Partial<OxLayoutDetModelTableMainModel> = {}) {
    this.columns = columns;
    this.tableText = tableText;
    this.visible = visible;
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
  /**
   * A document the module already holds, in the answer's shape, instead of
   * a request: the page takes it from here, the pull-down asks again.
   */
  source: (() => Promise<unknown>) | undefined;
  constructor({
    refID = '',
    header = new OxLayoutDetModelHeaderMainModel(),
    table = new OxLayoutDetModelTableMainModel(),
    request,
    source,
  }: Partial<OxLayoutDetModel> = {}) {
    this.refID = refID;
    this.header = header;
    this.table = table;
    this.request = request;
    this.source = source;
  }
}
