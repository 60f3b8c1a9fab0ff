import type { ReactNode } from 'react';

import type { OxDefListModel } from './OxDefListModel';

export interface OxLayoutListModelFields {
  /** The module and the page find the same list provider under it. */
  refID: string;
  title: string;
  searchHint: string;
  /** Plural noun of the empty-list sentence. */
  noDataName: string;
  /** The sentence of a load that failed with nothing to show; built from `noDataName` when absent. */
  loadFailedText?: string;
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
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OxLayoutListModel {
  constructor(fields: OxLayoutListModelFields) {
    Object.assign(this, fields);
  }
}

// The class carries exactly the fields it is built with, declared once above.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface OxLayoutListModel extends OxLayoutListModelFields {}
