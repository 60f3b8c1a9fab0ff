// The big title bar: pinned at the top of a scrolling page, 200 high when
// fully shown and 60 when collapsed. It is a sticky box whose upper part
// scrolls away, so its visible height follows the scroll by itself; the
// tool row sticks to the top of what remains.

import Box from '@mui/material/Box';
import { type RefObject,useEffect, useRef, useState } from 'react';

import { heroProps, randomHeroTag } from '../rules/heroTag';
import { guarded } from './OxBuildGuard';
import { OxMenuButton } from './OxMenuButton';

export const TITLE_BIG_EXPANDED = 200;
export const TITLE_BIG_COLLAPSED = 60;
const TOOL_ROW = 56;

/**
 * Rightward shift of the title column behind a back button, for a title
 * area `h` high: none when fully expanded, half the button's width when
 * collapsed to the tool row. An area of exactly 100 gets no shift.
 */
export function titleShift(h: number): number {
  if (h === 100) return 0;
  return (100 - ((h - TOOL_ROW) * 100) / 124) / 2;
}

export interface OxTitleBigProps {
  caption: string;
  title: string;
  showBack?: boolean;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Visible height of the bar behind `ref`, updated as its page scrolls. */
function useVisibleHeight(ref: RefObject<HTMLElement | null>, enabled: boolean): number {
  const [height, setHeight] = useState(TITLE_BIG_EXPANDED);
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const scroller = scrollParent(el);
    const target: HTMLElement | Window = scroller ?? window;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const rect = el.getBoundingClientRect();
      if (rect.height === 0) return;
      const top = scroller ? scroller.getBoundingClientRect().top : 0;
      const visible = Math.min(TITLE_BIG_EXPANDED, Math.max(TITLE_BIG_COLLAPSED, rect.bottom - top));
      setHeight(Math.round(visible));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [ref, enabled]);
  return height;
}

function TitleBig({ caption, title, showBack = false }: OxTitleBigProps) {
  const bar = useRef<HTMLDivElement>(null);
  const visible = useVisibleHeight(bar, showBack);
  const shift = showBack ? titleShift(visible) : 0;
  return (
    <Box
      ref={bar}
      component="header"
      sx={{
        position: 'sticky',
        top: `${TITLE_BIG_COLLAPSED - TITLE_BIG_EXPANDED}px`,
        zIndex: 2,
        height: `calc(${TITLE_BIG_EXPANDED}px + env(safe-area-inset-top, 0px))`,
        bgcolor: '#fff',
        boxShadow: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: `calc(${TOOL_ROW}px + env(safe-area-inset-top, 0px))`,
          pt: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Box />
        <OxMenuButton />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          // Centred within the safe area.
          alignItems: 'center',
          textAlign: 'center',
          pl: `calc(${(showBack ? 60 : 0) + 24}px + env(safe-area-inset-left, 0px))`,
          pr: 'env(safe-area-inset-right, 0px)',
          pb: '4px',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ pl: `${8 + (showBack ? shift : 6)}px`, pr: '15px', maxWidth: '100%', boxSizing: 'border-box' }}>
          <Box component="p" sx={{ m: 0, color: 'rgba(0,0,0,0.87)', fontSize: 16, fontWeight: 400 }}>
            {caption}
          </Box>
          <Box sx={{ height: '5px' }} />
          <Box
            component="h1"
            {...heroProps(randomHeroTag('effectrnf-'))}
            sx={{
              m: 0,
              color: '#000',
              fontSize: 24,
              fontWeight: 700,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export const OxTitleBig = /* @__PURE__ */ guarded('OxTitleBig', TitleBig);
