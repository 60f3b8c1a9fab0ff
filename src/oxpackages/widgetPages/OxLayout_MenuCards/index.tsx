// The menu-cards page ("/MenuCards"): the model's entries as a grid of
// cards, each opening its route.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import type { OxMenuCardEntry } from '../../widgetsBack/OxModels/OxMapModels';
import { OxColors } from '../../widgetsBack/OxStyle';
import { svgIconUrl } from '../../widgetsBack/OxWidgetsComponents/components/OxImagesType';
import { OxNoData } from '../../widgetsBack/OxWidgetsComponents/components/OxNoData';
import { OxTitleMin } from '../../widgetsBack/OxWidgetsComponents/components/OxTitleMin';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { useOxPageSetUp, useOxRoutePageState } from '../OxPageHooks';
import { _OxMenuCardsPage } from './menu_cards_state';

/**
 * Gap and minimum width together decide the number of columns. In a page 500px wide, the 20px
 * padding leaves 460px: three cards need 3 × 140 + 2 × 16 = 452px and fit, a fourth does not, and
 * the three stretch to share the remaining 8px.
 */
const GRID_GAP = 16;
const CARD_MIN_WIDTH = 140;
/**
 * Used for both sides of the icon's box, which has no content of its own and would collapse
 * without a fixed size.
 */
const ICON_SIZE = 40;

/**
 * The state is created on the first drawing, but the route's argument reaches it only in the
 * effect that follows, so that first drawing shows the default model. After a refused argument the
 * frame stays, with its menu and logo, and only the body is left out.
 */
export function OxMenuCardsPage({ menuItems, logo }: OxPageProps) {
  const state = useOxRoutePageState(() => new _OxMenuCardsPage());
  useOxPageSetUp();
  return (
    <OxLayoutFrame frameKey={state.frameKey} isLoading={state.isLoading} menuItems={menuItems} logo={logo} context={state}>
      {state.failure === null && <MenuCardsBody state={state} />}
    </OxLayoutFrame>
  );
}

/** The title and the grid of entry cards. */
export function MenuCardsBody({ state }: { state: _OxMenuCardsPage }) {
  // The box fills its positioned ancestor and scrolls by itself. Entries may share a route, so the
  // index is part of each key: two entries for "/MapWidgetPage" at the start of the list get
  // "/MapWidgetPage#0" and "/MapWidgetPage#1".
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <OxTitleMin title={state.model.title} />
      {state.model.entries.length === 0 ? (
        <OxNoData name="opciones" />
      ) : (
        <Box
          component="ul"
          aria-label={state.model.title}
          sx={{
            listStyle: 'none',
            m: 0,
            p: '20px',
            display: 'grid',
            gap: `${GRID_GAP}px`,
            gridTemplateColumns: `repeat(auto-fill, minmax(${CARD_MIN_WIDTH}px, 1fr))`,
          }}
        >
          {state.model.entries.map((entry, index) => (
            <Box component="li" key={`${entry.route}#${index}`}>
              <MenuCard entry={entry} onTap={() => state.open(entry)} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Icon and subtitle are drawn only when they hold text, so an empty string counts as absent. The
 * icon is hidden from assistive technology, which leaves the title and subtitle to name the
 * button.
 */
function MenuCard({ entry, onTap }: { entry: OxMenuCardEntry; onTap: () => void }) {
  const theme = useTheme();
  // The icon's SVG is a mask over a box filled with the theme's primary colour, so it takes that
  // colour whatever colours the drawing itself has. The prefixed property repeats the mask for
  // browsers that know only that form; the two must stay equal.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 120,
        p: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        bgcolor: OxColors.white,
        borderRadius: '15px',
        boxShadow: '0 0 10px 2px rgba(0,0,0,0.03)',
        textAlign: 'center',
      }}
    >
      {entry.icon && (
        <Box
          aria-hidden
          data-icon={entry.icon}
          sx={{
            width: ICON_SIZE,
            height: ICON_SIZE,
            bgcolor: theme.palette.primary.main,
            mask: `url("${svgIconUrl(entry.icon)}") center / contain no-repeat`,
            WebkitMask: `url("${svgIconUrl(entry.icon)}") center / contain no-repeat`,
          }}
        />
      )}
      <Box component="span" sx={{ color: OxColors.black, fontSize: 16, fontWeight: 500 }}>
        {entry.title}
      </Box>
      {entry.subtitle && (
        <Box component="span" sx={{ color: 'grey.600', fontSize: 12 }}>
          {entry.subtitle}
        </Box>
      )}
    </ButtonBase>
  );
}

export default OxMenuCardsPage;
