// Label rows filled from one record: a text that is a "{{key}}" placeholder
// shows the record's value under that key.

import Box from '@mui/material/Box';

import type { JsonMap } from '../../OxModels/json';
import { textOf } from '../../OxModels/json';
import type { OxDefListModel } from '../../OxModels/OxDefListModel';
import { guarded } from './OxBuildGuard';

/**
 * `_fixData`: a text holding both "{{" and "}}" is looked up whole, braces
 * removed, as a key of `data`; a key the record lacks leaves the value absent.
 * Any other text is shown as it is.
 */
export function fixLabelData(text: string | undefined, data: JsonMap): string | undefined {
  if (text === undefined || !(text.includes('{{') && text.includes('}}'))) return text;
  const key = text.split('{{').join('').split('}}').join('');
  return Object.prototype.hasOwnProperty.call(data, key) ? textOf(data[key]) : undefined;
}

export interface OxLabelProps {
  title: string;
  leading?: string;
  trailing?: string;
}

function Label({ title, leading, trailing }: OxLabelProps) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'baseline', p: '10px 20px' }}>
      {leading !== undefined && (
        <Box component="span" sx={{ color: '#000', fontSize: 16, fontWeight: 500, mr: '8px' }}>
          {leading}
        </Box>
      )}
      {/* A value typed on several lines keeps them, and a long word wraps instead of widening the page. */}
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: '#000', fontSize: 16, fontWeight: 400, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {title}
      </Box>
      {trailing !== undefined && (
        <Box component="span" sx={{ color: 'rgba(0,0,0,0.54)', fontSize: 14, fontWeight: 400 }}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}

export const OxLabel = /* @__PURE__ */ guarded('OxLabel', Label);

export interface OxLabelListProps {
  data: JsonMap;
  labels: readonly OxDefListModel[];
}

function LabelList({ data, labels }: OxLabelListProps) {
  if (labels.length === 0) return <Box />;
  return (
    <Box role="list" sx={{ p: 0 }}>
      {labels.map((label, index) => (
        <OxLabel
          key={index}
          leading={fixLabelData(label.leading, data)}
          title={fixLabelData(label.title, data) ?? ''}
          trailing={fixLabelData(label.trailing, data)}
        />
      ))}
    </Box>
  );
}

export const OxLabelList = /* @__PURE__ */ guarded('OxLabelList', LabelList);
