// The grey sentence shown where a list has nothing to show, or a plain message.

import Box from '@mui/material/Box';

import { guarded } from './OxBuildGuard';

export interface OxNoDataProps {
  /** Plural noun of the sentence, or the message itself when `isMessage`. */
  name?: string;
  isMessage?: boolean;
}

/** "Sin " + noun + " disponibles"; the noun defaults to "registros". */
export function noDataText(name?: string, isMessage = false): string {
  if (isMessage) return name ?? '';
  return `Sin ${name ?? 'registros'} disponibles`;
}

function NoData({ name, isMessage = false }: OxNoDataProps) {
  return (
    <Box component="p" sx={{ mt: '50px', mb: 0, textAlign: 'center', color: 'grey.600' }}>
      {noDataText(name, isMessage)}
    </Box>
  );
}

export const OxNoData = /* @__PURE__ */ guarded('OxNoData', NoData);
