// The icon block of a card: a packaged SVG tinted with the primary colour.
// The picture is used as a CSS mask over a primary-coloured box, so it is
// tinted without loading any code to read it. Its look is a sheet written
// once per primary colour, as cards are drawn by the hundred.

import { useTheme } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';

import { staticStyle, styleKey } from '../style/static_style';
import { guarded } from './OxBuildGuard';

/** Address of the packaged icon `name`. */
export function svgIconUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/icon/${name}.svg`;
}

/** The class of the picture `name`'s mask, a rule of its own: a card drawn adds no style to parse. */
function maskClass(name: string): string {
  return staticStyle(`ox-svgmask-${styleKey(name)}`, (m) => {
    const mask = `url(${JSON.stringify(svgIconUrl(name))}) center / contain no-repeat`;
    return `.${m}{mask:${mask};-webkit-mask:${mask}}`;
  });
}

function SvgCard({ name }: { name: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The white block is also the surface whose changes animate: one box fewer per card.
  const c = staticStyle(`ox-svgcard-${styleKey(primary)}`, (c) =>
    [
      `.${c}-block{width:97.5px;height:90px;padding:20px;box-sizing:border-box;background-color:#fff;border-radius:15px 0 0 15px;transition:all 200ms;display:flex;align-items:center;justify-content:center}`,
      `.${c}-mark{width:100px;max-width:100%;height:25px;background-color:${primary}}`,
    ].join('\n'),
  );
  const picture = maskClass(name);
  return (
    <div className={`${c}-block`}>
      <div aria-hidden data-icon={name} className={`${c}-mark ${picture}`} />
    </div>
  );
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
