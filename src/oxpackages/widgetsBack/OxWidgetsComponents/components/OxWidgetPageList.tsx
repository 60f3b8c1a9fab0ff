// The strip of cards paged sideways over the map.

import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { Children, type ReactNode,useEffect, useRef } from 'react';

import { OxScreenAlignment } from '../style/OxScreenAlignment';
import { OxBuildGuard } from './OxBuildGuard';
import { OxCardStyles } from './OxCardStyles';

export interface OxWidgetPageListProps {
  cards: ReactNode[];
}

const STRIP_HEIGHT = 120;

/**
 * The page the pager opens on: the second card, so that the first peeks in
 * from the left; a single card is shown itself rather than an empty page.
 */
export function startPage(count: number): number {
  return Math.min(1, Math.max(0, count - 1));
}

function Pager({ cards }: OxWidgetPageListProps) {
  const pages = Children.toArray(cards);
  // The page survives redraws with new cards; a new pager starts afresh.
  const remembered = useRef(startPage(pages.length));
  const [viewport, embla] = useEmblaCarousel({ startIndex: remembered.current, align: 'start', containScroll: false });
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      remembered.current = embla.selectedScrollSnap();
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  return (
    <Box ref={viewport} aria-roledescription="carrusel" sx={{ overflow: 'hidden', height: `${STRIP_HEIGHT}px`, width: '90vw' }}>
      <Box sx={{ display: 'flex', height: '100%' }}>
        {pages.map((card, index) => (
          <Box key={index} aria-roledescription="tarjeta" sx={{ flex: '0 0 98%', minWidth: 0, height: '100%' }}>
            {card}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function OxWidgetPageList({ cards }: OxWidgetPageListProps) {
  const margin = OxScreenAlignment.bottom();
  return (
    <Box data-pager="map" sx={{ mt: `${margin.top}px`, height: `${STRIP_HEIGHT}px`, width: '100vw' }}>
      <OxBuildGuard name="tarjetasMapa">
        {/* The cards paged through share one sheet. */}
        <OxCardStyles>
          <Pager cards={cards} />
        </OxCardStyles>
      </OxBuildGuard>
    </Box>
  );
}
