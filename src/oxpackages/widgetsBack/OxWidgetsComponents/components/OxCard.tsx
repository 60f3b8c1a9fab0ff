// One card of a list: an optional icon block, a colour bar, and the texts.
// A list draws many of them while it scrolls, so their look is a style
// sheet written once per colour scheme, not styles worked out per card.

import { type Theme,useTheme } from '@mui/material/styles';

import { heroProps, randomHeroTag } from '../rules/heroTag';
import { OxGradients } from '../style/OxGradients';
import { staticStyle, styleKey } from '../style/static_style';
import { guarded } from './OxBuildGuard';
import { OxImagesType } from './OxImagesType';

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

/** Height of the colour bar: the icon block sets the card's height when there is one. */
export function cardBarHeight(icon?: string): number {
  return icon ? 90 : 65;
}

const looks = new WeakMap<Theme, string>();

const oneLine = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';

/** The class-name prefix of the scheme's sheet. */
function cardLook(theme: Theme): string {
  const known = looks.get(theme);
  if (known) return known;
  const primary = theme.palette.primary.main;
  const grey = theme.palette.grey[600];
  const bar = (c: string, height: number) => `.${c}-bar${height}{height:${height}px;background:${OxGradients.primary(theme, { width: 2.5, height })}}`;
  const c = staticStyle(`ox-card-${styleKey(`${primary}|${theme.palette.secondary.main}|${grey}`)}`, (c) =>
    [
      `.${c}{display:flex;align-items:center;width:calc(100% - 40px);margin:5px 20px;padding:0;border:0;font:inherit;text-align:left;cursor:default;background:${OxGradients.white()};border-radius:15px;box-shadow:0 0 10px 2px rgba(0,0,0,0.03);box-sizing:border-box;overflow:hidden}`,
      `.${c}-tap{cursor:pointer}`,
      `.${c}-bar{flex:none;width:2.5px;margin-right:8px}`,
      // The gap after the texts is their margin: one box fewer per card.
      `.${c}-text{flex:1;min-width:0;margin-right:8px;padding:8px 4px}`,
      `.${c}-top{display:flex;justify-content:space-between;gap:8px;font-size:10px}`,
      `.${c}-lead{${oneLine}color:${primary}}`,
      `.${c}-trail{${oneLine}color:${grey};text-align:right}`,
      `.${c}-title{display:-webkit-box;margin-top:8px;max-width:calc(100vw - 200px);font-size:14px;font-weight:400;color:#000;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;text-overflow:ellipsis}`,
      `.${c}-sub{${oneLine}display:block;margin-top:8px;margin-bottom:8px;max-width:calc(100vw - 200px);font-size:10px;color:${grey}}`,
      bar(c, cardBarHeight()),
      bar(c, cardBarHeight('icon')),
    ].join('\n'),
  );
  looks.set(theme, c);
  return c;
}

function Card({ tag, title, subtitle, trailing, leading, icon, onTap }: OxCardProps) {
  const c = cardLook(useTheme());
  const barHeight = cardBarHeight(icon);
  const button = onTap !== undefined;
  const Root = button ? 'button' : 'div';
  // A button is named by the texts it shows, in their order, so its name holds all a user reads on it.
  return (
    <Root {...heroProps(tag ?? randomHeroTag(''))} type={button ? 'button' : undefined} onClick={onTap} className={button ? `${c} ${c}-tap` : c}>
      {icon && OxImagesType.getSvgCard(icon)}
      <div data-bar className={`${c}-bar ${c}-bar${barHeight}`} />
      <div className={`${c}-text`}>
        <div className={`${c}-top`}>
          <span className={`${c}-lead`}>{leading}</span>
          <span className={`${c}-trail`}>{trailing}</span>
        </div>
        <span className={`${c}-title`}>{title}</span>
        <span className={`${c}-sub`}>{subtitle}</span>
      </div>
    </Root>
  );
}

export const OxCard = /* @__PURE__ */ guarded('OxCard', Card);
