// The header wave band: a white strip with the primary gradient band over
// it, cut by a still wave.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';

import { usePageHidden } from '../../../../platform/navigation';
import { OxBottomWaveClipperMap } from '../style/OxBottomWaveClipperMap';
import { OxGradients } from '../style/OxGradients';
import { useBoxSize, useWaveAnimation, WAVE_FROM } from '../style/waveAnimation';
import { guarded } from './OxBuildGuard';

/**
 * The measured width and the current clipper together give the band's outline. The clipper is
 * state, so a new wave position redraws the component, and a new width recomputes the path with
 * the same clipper.
 */
function WaveContainerMap() {
  const theme = useTheme();
  const band = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(band);
  // Only the width is measured; 86 must stay equal to the band's height in `sx`, or the path and
  // gradient would be worked out for another box.
  const size = { width: measured.width, height: 86 };
  const [clipper, setClipper] = useState(() => new OxBottomWaveClipperMap(WAVE_FROM));
  const hidden = usePageHidden();
  useWaveAnimation((value) => {
    // Comparing inside the updater uses the latest clipper, and returning `old` itself keeps the
    // state unchanged, so React has nothing new to draw.
    setClipper((old) => {
      const next = new OxBottomWaveClipperMap(value);
      return next.shouldReclip(old) ? next : old;
    });
  }, hidden);
  return (
    <Box aria-hidden sx={{ position: 'relative', width: '100%', height: '90px' }}>
      <Box sx={{ mt: '40px', height: '50px', bgcolor: '#fff' }} />
      <Box
        ref={band}
        data-testid="ox-wave-band"
        style={{ clipPath: `path('${clipper.getClip(size)}')` }}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: '86px',
          background: OxGradients.primary(theme, size),
          border: `1px solid ${theme.palette.primary.main}`,
        }}
      />
    </Box>
  );
}

export const OxBottomWaveContainerMap = /* @__PURE__ */ guarded('OxBottomWaveContainerMap', WaveContainerMap);
