import type { ReactNode } from 'react';

import type { JsonMap } from './json';

export interface OxLayoutFormFiltersFields {
  /** The module and the page find the same form provider under it. */
  refID: string;
  title: string;
  /** Small line above the title. */
  caption: string;
  showBack: boolean;
  /** Icon of the round save button. */
  saveIcon: ReactNode;
  /** Runs after the form was validated and saved, with the collected field values. */
  onSave: (values: JsonMap) => Promise<unknown>;
  bottomBar: ReactNode;
}

/** The model of the form page ("/WidgetsForm"); the fields come through its provider. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OxLayoutFormFilters {
  constructor(fields: OxLayoutFormFiltersFields) {
    Object.assign(this, fields);
  }
}

// The class carries exactly the fields it is built with, declared once above.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface OxLayoutFormFilters extends OxLayoutFormFiltersFields {}
