// The round button of the framework pages: primary gradient, or the grey
// one when it has nothing to do.

import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { heroProps } from '../rules/heroTag';
import { OxGradients } from '../style/OxGradients';
import { guarded } from './OxBuildGuard';

export interface OxFloatingActionButtonProps {
  icon: ReactNode;
  onPressed?: () => unknown;
  transitionTag: string;
  /** Accessible name; the icon alone says nothing to a screen reader. */
  label?: string;
}

const SIZE = { width: 60, height: 60 };

function FloatingActionButton({ icon, onPressed, transitionTag, label }: OxFloatingActionButtonProps) {
  const theme = useTheme();
  const enabled = onPressed !== undefined;
  return (
    <ButtonBase
      {...heroProps(transitionTag)}
      aria-label={label}
      disabled={!enabled}
      onClick={() => void onPressed?.()}
      // Its own style rather than `sx`, which would build a style rule at every
      // draw. The icon takes the button's white (an icon's colour is inherited).
      style={{
        width: 60,
        height: 60,
        borderRadius: '50%',
        background: enabled ? OxGradients.primary(theme, SIZE) : OxGradients.disabled(SIZE),
        color: '#fff',
        boxShadow: 'none',
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export const OxFloatingActionButton = /* @__PURE__ */ guarded('OxFloatingActionButton', FloatingActionButton);
