// The login background: the primary gradient over the whole screen, and a
// white panel over it that keeps only what lies below an animated wave.
// It covers its nearest positioned ancestor, which should span the screen.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';

import { usePageHidden } from '../../../../platform/navigation';
import { OxBottomWaveClipper } from '../style/OxBottomWaveClipper';
import { OxGradients } from '../style/OxGradients';
import { useBoxSize, useWaveAnimation, WAVE_FROM } from '../style/waveAnimation';
import { guarded } from './OxBuildGuard';

function WaveContainer() {
  const theme = useTheme();
  const panel = useRef<HTMLDivElement>(null);
  const size = useBoxSize(panel);
  const [clipper, setClipper] = useState(() => new OxBottomWaveClipper(WAVE_FROM));
  const hidden = usePageHidden();
  useWaveAnimation((value) => {
    setClipper((old) => {
      const next = new OxBottomWaveClipper(value);
      return next.shouldReclip(old) ? next : old;
    });
  }, hidden);
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box sx={{ position: 'absolute', inset: 0, background: OxGradients.primary(theme, size) }} />
      <Box
        ref={panel}
        data-testid="ox-wave-panel"
        style={{ clipPath: `path('${clipper.getClip(size)}')` }}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#fff',
          border: `1px solid ${theme.palette.primary.main}`,
        }}
      />
    </Box>
  );
}

export const OxBottomWaveContainer = /* @__PURE__ */ guarded('OxBottomWaveContainer', WaveContainer);
