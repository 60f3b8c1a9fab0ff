// The icon block of a card: a packaged SVG tinted with the primary colour.
// Its rules are in the cards' sheet, one per picture name: the picture drawn
// once as a tinted bitmap, or until then the SVG as the mask of a
// primary-coloured box.

import { memo, type ReactElement } from 'react';

import { CARD, svgIconUrl } from '../style/card_sheet';
import { guarded } from './OxBuildGuard';
import { OxCardStyles, useIconRule } from './OxCardStyles';

export { svgIconUrl };

function SvgCard({ name }: { name: string }) {
  const block = (
    <div className={CARD.iconBlock}>
      <div aria-hidden data-icon={name} className={CARD.iconMark} />
    </div>
  );
  return useIconRule(name) ? block : <OxCardStyles icons={[name]}>{block}</OxCardStyles>;
}

// A card given another record keeps its icon block as it is.
const GuardedSvgCard = /* @__PURE__ */ memo(/* @__PURE__ */ guarded('getSvgCard', SvgCard));

export const OxImagesType = {
  /** The icon block of a card for the picture "assets/icon/" + name + ".svg". */
  getSvgCard(name: string): ReactElement {
    if (!name) throw new Error('getSvgCard: falta el nombre del icono');
    return <GuardedSvgCard name={name} />;
  },
};
