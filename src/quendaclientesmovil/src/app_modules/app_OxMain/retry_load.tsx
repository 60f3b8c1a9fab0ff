// What a form shows in place of its fields when they could not be loaded:
// the overlay lifts over a sentence and a way to try again.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export interface RetryLoadProps {
  text: string;
  onRetry: () => void;
  /** A second way out, beside "Reintentar". */
  back?: { label: string; onBack: () => void };
}

export function RetryLoad({ text, onRetry, back }: RetryLoadProps) {
  return (
    <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box component="p" sx={{ m: 0, color: 'text.secondary' }}>
        {text}
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="outlined" onClick={onRetry}>
          Reintentar
        </Button>
        {back && (
          <Button variant="text" onClick={back.onBack}>
            {back.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}
