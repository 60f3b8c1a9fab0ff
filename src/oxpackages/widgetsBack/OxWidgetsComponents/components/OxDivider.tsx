// A primary-coloured line, inset 20 from both ends, that takes no height.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

import { guarded } from './OxBuildGuard';

/**
 * The hr itself has zero height, so it pushes nothing apart; the visible line is its ::after, 1px
 * tall and raised by 0.5px to straddle that position. It shows only because overflow stays
 * visible.
 */
function Divider() {
  const theme = useTheme();
  return (
    <Box
      component="hr"
      sx={{
        m: 0,
        mx: '20px',
        border: 0,
        height: 0,
        overflow: 'visible',
        position: 'relative',
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: '-0.5px',
          height: '1px',
          bgcolor: theme.palette.primary.main,
        },
      }}
    />
  );
}

export const OxDivider = /* @__PURE__ */ guarded('OxDivider', Divider);
