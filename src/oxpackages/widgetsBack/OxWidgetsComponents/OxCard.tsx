// One card of a list: an optional icon block, a colour bar, and the texts.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { guarded } from './OxBuildGuard';
import { OxGradients } from './OxGradients';
import { OxImagesType } from './OxImagesType';
import { heroProps, randomHeroTag } from './heroTag';

/**
 * Every field is optional. A missing text still draws its element, only empty, so the card keeps
 * its structure.
 */
export interface OxCardProps {
  /**
   * Without a tag, `randomHeroTag` is called again at every drawing; a caller that needs a steady
   * tag passes its own.
   */
  tag?: string;
  title?: string;
  subtitle?: string;
  trailing?: string;
  leading?: string;
  icon?: string;
  /** The card's tap; without it the card is not a button. */
  onTap?: () => void;
}

/** Height of the colour bar: the icon block sets the card's height when there is one. */
export function cardBarHeight(icon?: string): number {
  // An empty string counts as no icon and gives 65, in step with the card body, which draws no
  // icon block for it either.
  return icon ? 90 : 65;
}

/**
 * The ellipsis needs all three properties together. The title does not use them: it may wrap, and
 * is cut after two lines.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The bar's height is worked out once and used both for the element and for its gradient, so the
 * two cannot differ.
 */
function Card({ tag, title, subtitle, trailing, leading, icon, onTap }: OxCardProps) {
  const theme = useTheme();
  const barHeight = cardBarHeight(icon);
  // Element, `type` and cursor all follow this one flag. `type="button"` keeps a tap from
  // submitting a form around the card. `OxCardList` passes a handler for every row, so its cards
  // are buttons even when the list has no `onCardTap`.
  const button = onTap !== undefined;
  return (
    <Box
      {...heroProps(tag ?? randomHeroTag(''))}
      component={button ? 'button' : 'div'}
      type={button ? 'button' : undefined}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 40px)',
        m: '5px 20px',
        p: 0,
        border: 0,
        font: 'inherit',
        textAlign: 'left',
        cursor: button ? 'pointer' : 'default',
        background: OxGradients.white(),
        borderRadius: '15px',
        boxShadow: '0 0 10px 2px rgba(0,0,0,0.03)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {icon && OxImagesType.getSvgCard(icon)}
      <Box
        data-bar
        sx={{ flex: 'none', width: '2.5px', height: `${barHeight}px`, mr: '8px', background: OxGradients.primary(theme, { width: 2.5, height: barHeight }) }}
      />
      <Box sx={{ flex: 1, minWidth: 0, p: '8px 4px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 10 }}>
          <Box component="span" sx={{ ...oneLine, color: 'primary.main' }}>
            {leading}
          </Box>
          <Box component="span" sx={{ ...oneLine, color: 'grey.600', textAlign: 'right' }}>
            {trailing}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            mt: '8px',
            maxWidth: 'calc(100vw - 200px)',
            fontSize: 14,
            fontWeight: 400,
            color: '#000',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        <Box component="span" sx={{ ...oneLine, display: 'block', my: '8px', maxWidth: 'calc(100vw - 200px)', fontSize: 10, color: 'grey.600' }}>
          {subtitle}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', width: '8px' }} />
    </Box>
  );
}

/**
 * The pure mark lets a bundler drop this call when nothing imports the card.
 */
export const OxCard = /* @__PURE__ */ guarded('OxCard', Card);
