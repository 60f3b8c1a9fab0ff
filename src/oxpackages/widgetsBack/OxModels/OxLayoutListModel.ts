import type { ReactNode } from 'react';

import type { OxDefListModel } from './OxDefListModel';

export interface OxLayoutListModelFields {
  /** The module and the page find the same list provider under it. */
  refID: string;
  title: string;
  searchHint: string;
  /** Plural noun of the empty-list sentence. */
  noDataName: string;
  /** Docked at the right end of the bottom bar. */
  floatingButton?: ReactNode;
  /** Small line above the title. */
  caption: string;
  /** Reloads the list; the pull-down gesture waits for it. */
  onRefresh: () => Promise<unknown>;
  definition: OxDefListModel;
  bottomBar: ReactNode;
}

/** The model of the list-card page ("/ListPage"). */
export class OxLayoutListModel implements OxLayoutListModelFields {
  refID: string;
  title: string;
  searchHint: string;
  noDataName: string;
  floatingButton?: ReactNode;
  caption: string;
  onRefresh: () => Promise<unknown>;
  definition: OxDefListModel;
  bottomBar: ReactNode;

  constructor(fields: OxLayoutListModelFields) {
    this.refID = fields.refID;
    this.title = fields.title;
    this.searchHint = fields.searchHint;
    this.noDataName = fields.noDataName;
    this.floatingButton = fields.floatingButton;
    this.caption = fields.caption;
    this.onRefresh = fields.onRefresh;
    this.definition = fields.definition;
    this.bottomBar = fields.bottomBar;
  }
}
