// The wide button of the framework: primary gradient, text in capitals.

import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

import { OxGradients } from '../style/OxGradients';
import { guarded } from './OxBuildGuard';

export interface OxButtonProps {
  text: string;
  onPressed?: () => unknown;
}

function Button({ text, onPressed }: OxButtonProps) {
  const theme = useTheme();
  // Its look is given as the element's own style: as `sx` it would be turned
  // into a style rule at every draw, on the first screen too.
  return (
    <div style={{ paddingLeft: 20, paddingRight: 20 }}>
      <ButtonBase
        onClick={() => void onPressed?.()}
        style={{
          width: '100%',
          height: 50,
          padding: 0,
          borderRadius: 5,
          background: OxGradients.primary(theme, { width: 335, height: 50 }),
          boxShadow: theme.shadows[2],
          color: '#fff',
          fontSize: 14,
          fontWeight: 500,
          letterSpacing: '0.03em',
        }}
      >
        {text.toUpperCase()}
      </ButtonBase>
    </div>
  );
}

export const OxButton = /* @__PURE__ */ guarded('OxButton', Button);
