// The white bottom bar with a circular notch for the floating button that
// pages dock at its right end.

import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';

import { guarded } from './OxBuildGuard';

/** Where pages dock the floating button: its centre sits on the bar's top edge. */
export const OX_FAB_DOCK = {
  /** Diameter of the floating button. */
  diameter: 60,
  /** Gap between the button and the screen's right edge. */
  endMargin: 16,
  /** Gap between the button and the notch around it. */
  notchMargin: 4,
  /** Height of the bar's row. */
  barHeight: 56,
} as const;

const NOTCH_RADIUS = OX_FAB_DOCK.diameter / 2 + OX_FAB_DOCK.notchMargin;
const NOTCH_CENTRE_FROM_END = OX_FAB_DOCK.endMargin + OX_FAB_DOCK.diameter / 2;
const NOTCH_MASK = `radial-gradient(circle at calc(100% - ${NOTCH_CENTRE_FROM_END}px) 0, transparent ${NOTCH_RADIUS - 0.5}px, #000 ${NOTCH_RADIUS}px)`;

export interface OxBottomAppBarProps {
  buttons?: ReactNode[];
}

function BottomAppBar({ buttons = [] }: OxBottomAppBarProps) {
  const items = Children.toArray(buttons);
  return (
    // The shadow sits on a wrapper, because the notch's mask would cut it off.
    <Box component="nav" sx={{ filter: 'drop-shadow(0 -1px 3px rgba(0,0,0,0.2))' }}>
      <Box
        data-notch="end"
        sx={{
          bgcolor: '#fff',
          mask: NOTCH_MASK,
          WebkitMask: NOTCH_MASK,
          minHeight: `${OX_FAB_DOCK.barHeight}px`,
          px: '12px',
          pb: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {items.length > 0 ? items : <Box data-testid="ox-bottom-bar-empty" sx={{ width: '50px', height: '36px' }} />}
      </Box>
    </Box>
  );
}

export const OxBottomAppBar = /* @__PURE__ */ guarded('OxBottomAppBar', BottomAppBar);
