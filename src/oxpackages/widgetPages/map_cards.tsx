// The cards of a map page's records, for the pager over the map.

import type { ReactNode } from 'react';

import type { JsonMap } from '../widgetsBack/OxModels/json';
import { OxDefListModel } from '../widgetsBack/OxModels/OxDefListModel';
import { OxCard } from '../widgetsBack/OxWidgetsComponents/components/OxCard';
import { randomHeroTag } from '../widgetsBack/OxWidgetsComponents/rules/heroTag';

/**
 * Without a definition there is no way to read a record, so no cards result, however many records
 * there are. Otherwise each record gives one card, in the same order.
 */
export function recordCards(definition: OxDefListModel | undefined, records: readonly JsonMap[]): ReactNode[] {
  if (!definition) return [];
  // The index keeps keys apart when ids repeat or are missing: two records with id 7 give "7#0"
  // and "7#1", and a first record without id gives "#0".
  return records.map((record, index) => {
    const card = OxDefListModel.fromRecord(definition, record);
    // The handler receives the card built from the record, not the raw record.
    const onTap = definition.onTap;
    return (
      <OxCard
        key={`${String(card.id ?? '')}#${index}`}
        tag={randomHeroTag('effect-')}
        title={card.title ?? ''}
        subtitle={card.subtitle as string | undefined}
        leading={card.leading}
        trailing={card.trailing}
        icon={definition.icon}
        onTap={onTap ? () => void onTap(card) : undefined}
      />
    );
  });
}
