// Full-screen viewers of one image, or of one image of a list with arrows to
// its neighbours. Zoom and pan come from react-zoom-pan-pinch; a sideways
// swipe on an image that is not zoomed moves like the arrows.

import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, type ReactNode,useRef, useState } from 'react';
import { type ReactZoomPanPinchRef,TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { log } from '../../../../platform/log';
import { type NavigatorState,showFullScreenDialog, useNavigator, useOverlayTitleId } from '../../../../platform/navigation';
import { fotoFallback as fallbackImage, getImageFromBase64 as imageSourceFromBase64 } from '../../OxController/image_base64';

const BARRIER = 'rgba(0,0,0,0.82)';
const TRANSITION_MS = 400;
/** Sideways travel that counts as a swipe. */
const SWIPE_PX = 60;

/** Which neighbour a swipe from `dx`, `dy` asks for: -1 previous, 1 next, 0 none. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  // The travel must reach 60 px and be at least 1.5 times the vertical one. A move of -80, 20
  // passes and gives 1; a move of 80, 60 gives 0, because 80 is less than 90.
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * Gives the error's `code` as text, or null when it has none of type string or number. A code of 0
 * counts and becomes "0"; a thrown null is handled by the `?.`.
 */
function platformErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

/**
 * The promise is resolved as soon as the dialog has been asked for, so awaiting it does not wait
 * for the viewer to close. The `try` covers only what is thrown during the call: an error with a
 * code is logged and dropped, any other is rethrown straight to the caller, not as a rejection,
 * since this function is not async.
 */
function open(navigator: NavigatorState | undefined, build: () => ReactNode): Promise<void> {
  try {
    void showFullScreenDialog(build, { barrierColor: BARRIER, transitionMs: TRANSITION_MS, barrierDismissible: false, navigator });
  } catch (error) {
    const code = platformErrorCode(error);
    if (code === null) throw error;
    log.error(code);
  }
  return Promise.resolve();
}

export const OxImageViewer = {
  /** Opens the viewer on one image; finishes once it is open. */
  show(navigator: NavigatorState | undefined, image: string): Promise<void> {
    return open(navigator, () => <ViewerBody images={[image]} index={0} single />);
  },
  /** Opens the viewer on `images[index]`, with arrows to its neighbours. */
  showMultiple(navigator: NavigatorState | undefined, images: readonly string[], index: number): Promise<void> {
    return open(navigator, () => <ViewerBody images={images} index={index} single={false} />);
  },
};

const markSx = { color: '#fff', width: 50, height: 50, '& svg': { fontSize: 32 } } as const;

function ViewerBody({ images, index, single }: { images: readonly string[]; index: number; single: boolean }) {
  const navigator = useNavigator();
  const titleId = useOverlayTitleId();
  // Kept so that the release handler can read the current scale without a redraw on each zoom
  // step.
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [broken, setBroken] = useState(false);
  // With three images, index 0 has only a next neighbour, index 2 only a previous one and index 1
  // both. In single mode both stay false.
  const hasPrev = !single && index >= 1;
  const hasNext = !single && index < images.length - 1;

  // Replaces the viewer instead of changing an index, so zoom and the load error start afresh. The
  // pop comes first; otherwise viewers would pile up and closing one would reveal the one before.
  const moveTo = (next: number) => {
    navigator.pop();
    void OxImageViewer.showMultiple(navigator, images, next);
  };

  // Attached in the capture phase below, so it sees the press before the zoom component inside
  // does.
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    // Cleared before the checks, so a start point serves one release at most, even when that
    // release turns no page.
    start.current = null;
    if (!from || single) return;
    // A zoomed image pans; only an image at its own size turns the page.
    if ((zoom.current?.state.scale ?? 1) > 1.01) return;
    const direction = swipeDirection(event.clientX - from.x, event.clientY - from.y);
    // A swipe past either end of the list finds no neighbour and does nothing.
    if (direction === -1 && hasPrev) moveTo(index - 1);
    if (direction === 1 && hasNext) moveTo(index + 1);
  };

  const count = images.length;
  // Names the dialog through the hidden heading and also serves as the image's alt text. Positions
  // count from 1: index 2 of three reads "Imagen 3 de 3".
  const label = single ? 'Imagen' : `Imagen ${index + 1} de ${count}`;
  // The close button is placed absolutely, which the box's padding does not shift, so for a single
  // image it adds the bottom safe-area inset to its own 30 px.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        ...(single
          ? { pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }
          : {}),
      }}
    >
      <Box id={titleId} component="h2" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', m: 0 }}>
        {label}
      </Box>
      <Box
        sx={{ position: 'absolute', inset: 0, p: '20px', boxSizing: 'border-box' }}
        onPointerDownCapture={onPointerDown}
        onPointerUpCapture={onPointerUp}
      >
        <TransformWrapper ref={zoom} minScale={1} maxScale={6} doubleClick={{ mode: 'toggle' }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <img
              src={broken ? fallbackImage() : imageSourceFromBase64(images[index])}
              alt={label}
              onError={() => setBroken(true)}
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </TransformComponent>
        </TransformWrapper>
      </Box>
      {hasPrev && (
        <IconButton aria-label="Imagen anterior" onClick={() => moveTo(index - 1)} sx={{ ...markSx, position: 'absolute', left: 30, bottom: 30 }}>
          <ArrowBackIosNew />
        </IconButton>
      )}
      <IconButton
        aria-label="Cerrar"
        onClick={() => navigator.pop()}
        sx={{ ...markSx, position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: single ? 'calc(30px + env(safe-area-inset-bottom))' : 30 }}
      >
        <Close />
      </IconButton>
      {hasNext && (
        <IconButton aria-label="Imagen siguiente" onClick={() => moveTo(index + 1)} sx={{ ...markSx, position: 'absolute', right: 30, bottom: 30 }}>
          <ArrowForwardIos />
        </IconButton>
      )}
    </Box>
  );
}
