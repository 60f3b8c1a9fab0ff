// The indicator of the login page's loading overlay. The page draws without
// it, so its code loads once the user starts on the form (or at the first load).

import CircularProgress from '@mui/material/CircularProgress';

import { OxColors, OxSizes } from '../../widgetsBack/OxStyle';

export default function LoginSpinner() {
  return (
    <CircularProgress
      size={OxSizes.loadingDiameter}
      thickness={(OxSizes.loadingStroke * 44) / OxSizes.loadingDiameter}
      aria-label="Cargando"
      sx={{ color: OxColors.white }}
    />
  );
}
