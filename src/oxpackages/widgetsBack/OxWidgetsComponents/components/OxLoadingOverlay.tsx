// The loading overlay of every page: it covers the page while a call runs,
// and after a long wait offers "Cancelar" for the calls still unanswered.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

import { OxColors, OxSizes } from '../../OxStyle';
import { OxWaitCancel } from './OxWaitCancel';

export interface OxLoadingOverlayProps {
  /** A name for the browser tests of a page that has no frame of its own. */
  'data-testid'?: string;
}

export function OxLoadingOverlay(props: OxLoadingOverlayProps) {
  return (
    <Box
      data-overlay="loading"
      data-testid={props['data-testid']}
      sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: OxColors.overlay, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress
        size={OxSizes.loadingDiameter}
        thickness={(OxSizes.overlayStroke * 44) / OxSizes.loadingDiameter}
        aria-label="Cargando"
        sx={{ color: OxColors.white }}
      />
      <OxWaitCancel />
    </Box>
  );
}
