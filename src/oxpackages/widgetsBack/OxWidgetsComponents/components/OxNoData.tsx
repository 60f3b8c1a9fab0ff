// The grey sentence shown where a list has nothing to show, or a plain
// message; with `onRetry`, the sentence that a load failed and a way to try
// it again that a finger, the keyboard and a screen reader all reach.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

import { guarded } from './OxBuildGuard';

export interface OxNoDataProps {
  /** Plural noun of the sentence, or the message itself when `isMessage`. */
  name?: string;
  isMessage?: boolean;
  /** Runs the failed load again; shows "Reintentar" under the message. */
  onRetry?: () => unknown;
  /** More controls beside "Reintentar". */
  children?: ReactNode;
}

/** "Sin " + noun + " disponibles"; the noun defaults to "registros". */
export function noDataText(name?: string, isMessage = false): string {
  if (isMessage) return name ?? '';
  return `Sin ${name ?? 'registros'} disponibles`;
}

/** The sentence of a list whose load failed with nothing to show. */
export function loadFailedText(name?: string): string {
  return `No se pudieron cargar los ${name ?? 'registros'}.`;
}

// Grey, yet dark enough to read on the pages' light grey (4.5:1 and more).
function NoData({ name, isMessage = false, onRetry, children }: OxNoDataProps) {
  const sentence = (
    <Box component="p" sx={{ mt: '50px', mb: 0, textAlign: 'center', color: 'grey.700' }}>
      {noDataText(name, isMessage)}
    </Box>
  );
  if (!onRetry) return sentence;
  return (
    <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      {sentence}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="outlined" onClick={() => void onRetry()} sx={{ color: 'rgba(0,0,0,0.87)' }}>
          Reintentar
        </Button>
        {children}
      </Box>
    </Box>
  );
}

export const OxNoData = /* @__PURE__ */ guarded('OxNoData', NoData);
