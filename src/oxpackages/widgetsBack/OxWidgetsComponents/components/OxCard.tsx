// One card of a list: an optional icon block, a colour bar, and the texts.
// A list draws many of them while it scrolls, so their look is the one sheet
// of the cards above them, not styles worked out per card.

import { heroProps, randomHeroTag } from '../rules/heroTag';
import { CARD, cardBarHeight } from '../style/card_sheet';
import { guarded } from './OxBuildGuard';
import { OxCardStyles, useHasCardSheet } from './OxCardStyles';
import { OxImagesType } from './OxImagesType';

export { cardBarHeight };

export interface OxCardProps {
  tag?: string;
  title?: string;
  subtitle?: string;
  trailing?: string;
  leading?: string;
  icon?: string;
  /** The card's tap; without it the card is not a button. */
  onTap?: () => void;
}

function Card({ tag, title, subtitle, trailing, leading, icon, onTap }: OxCardProps) {
  const sheet = useHasCardSheet();
  const button = onTap !== undefined;
  const Root = button ? 'button' : 'div';
  // A button is named by the texts it shows, in their order, so its name holds all a user reads on it.
  const card = (
    <Root {...heroProps(tag ?? randomHeroTag(''))} type={button ? 'button' : undefined} onClick={onTap} className={button ? `${CARD.root} ${CARD.tap}` : CARD.root}>
      {icon && OxImagesType.getSvgCard(icon)}
      <div data-bar className={`${CARD.bar} ${CARD.barOf(cardBarHeight(icon))}`} />
      <div className={CARD.text}>
        <div className={CARD.top}>
          <span className={CARD.lead}>{leading}</span>
          <span className={CARD.trail}>{trailing}</span>
        </div>
        <span className={CARD.title}>{title}</span>
        <span className={CARD.sub}>{subtitle}</span>
      </div>
    </Root>
  );
  return sheet ? card : <OxCardStyles icons={icon ? [icon] : []}>{card}</OxCardStyles>;
}

export const OxCard = /* @__PURE__ */ guarded('OxCard', Card);
