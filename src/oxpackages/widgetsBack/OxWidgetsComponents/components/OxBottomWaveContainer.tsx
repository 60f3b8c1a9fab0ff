// The login background: the primary gradient over the whole screen, and a
// white panel over it that keeps only what lies below an animated wave.
// It covers its nearest positioned ancestor, which should span the screen.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';

import { usePageHidden } from '../../../../platform/navigation';
import type { ClipSize } from '../style/clipPath';
import { OxBottomWaveClipper } from '../style/OxBottomWaveClipper';
import { OxGradients } from '../style/OxGradients';
import { useBoxSize, useWaveAnimation, WAVE_FROM } from '../style/waveAnimation';
import { guarded } from './OxBuildGuard';

function drawClip(panel: HTMLElement | null, clipper: OxBottomWaveClipper, size: ClipSize): void {
  if (panel) panel.style.clipPath = `path('${clipper.getClip(size)}')`;
}

function WaveContainer() {
  const theme = useTheme();
  const panel = useRef<HTMLDivElement>(null);
  const size = useBoxSize(panel);
  const drawn = useRef({ clipper: new OxBottomWaveClipper(WAVE_FROM), size });
  const hidden = usePageHidden();
  // The wave moves by rewriting the panel's outline at each frame of the
  // animation; a redraw per frame would rebuild both layers' styles sixty
  // times a second while the page waits for the customer.
  useLayoutEffect(() => {
    drawn.current.size = size;
    drawClip(panel.current, drawn.current.clipper, size);
  }, [size]);
  useWaveAnimation((value) => {
    const next = new OxBottomWaveClipper(value);
    if (!next.shouldReclip(drawn.current.clipper)) return;
    drawn.current.clipper = next;
    drawClip(panel.current, next, drawn.current.size);
  }, hidden);
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box sx={{ position: 'absolute', inset: 0, background: OxGradients.primary(theme, size) }} />
      <Box
        ref={panel}
        data-testid="ox-wave-panel"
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
