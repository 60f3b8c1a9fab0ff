// The wide button of the framework: primary gradient, text in capitals.

import Box from '@mui/material/Box';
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
  return (
    <Box sx={{ px: '20px' }}>
      <ButtonBase
        onClick={() => void onPressed?.()}
        sx={{
          width: '100%',
          height: '50px',
          p: 0,
          borderRadius: '5px',
          bgcolor: '#fff',
          background: OxGradients.primary(theme, { width: 335, height: 50 }),
          boxShadow: 2,
          color: '#fff',
          fontSize: 14,
          fontWeight: 500,
          letterSpacing: '0.03em',
        }}
      >
        {text.toUpperCase()}
      </ButtonBase>
    </Box>
  );
}

export const OxButton = /* @__PURE__ */ guarded('OxButton', Button);
