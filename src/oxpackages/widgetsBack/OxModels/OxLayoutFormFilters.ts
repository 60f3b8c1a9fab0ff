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
export class OxLayoutFormFilters implements OxLayoutFormFiltersFields {
  refID: string;
  title: string;
  caption: string;
  showBack: boolean;
  saveIcon: ReactNode;
  onSave: (values: JsonMap) => Promise<unknown>;
  bottomBar: ReactNode;

  constructor(fields: OxLayoutFormFiltersFields) {
    this.refID = fields.refID;
    this.title = fields.title;
    this.caption = fields.caption;
    this.showBack = fields.showBack;
    this.saveIcon = fields.saveIcon;
    this.onSave = fields.onSave;
    this.bottomBar = fields.bottomBar;
  }
}
