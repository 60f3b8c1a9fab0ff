// The rules of the cards, their icon blocks and the list rows, under plain
// class names. They are one sheet for all the cards drawn under it, so a
// card drawn adds no style of its own.

import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

import { OxGradients } from './OxGradients';

/** Height of the colour bar: the icon block sets the card's height when there is one. */
export function cardBarHeight(icon?: string): number {
  return icon ? 90 : 65;
}

/** Class names of a card's parts. */
export const CARD = Object.freeze({
  root: 'ox-card',
  tap: 'ox-card-tap',
  bar: 'ox-card-bar',
  text: 'ox-card-text',
  top: 'ox-card-top',
  lead: 'ox-card-lead',
  trail: 'ox-card-trail',
  title: 'ox-card-title',
  sub: 'ox-card-sub',
  /** The bar of the height given: its gradient depends on its proportions. */
  barOf: (height: number) => `ox-card-bar${height}`,
  iconBlock: 'ox-svgcard-block',
  iconMark: 'ox-svgcard-mark',
  list: 'ox-cardlist',
  row: 'ox-cardrow',
});

// The icon block and the mark inside it, whose box the picture is fitted into.
const ICON_BLOCK = { width: 97.5, height: 90, padding: 20 };
const MARK = { width: 100, height: 25 };

/** The box an icon's picture is fitted into: the mark, as wide as the block lets it. */
export const ICON_MARK_BOX = Object.freeze({ width: Math.min(MARK.width, ICON_BLOCK.width - 2 * ICON_BLOCK.padding), height: MARK.height });

/** Address of the packaged icon `name`. */
export function svgIconUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/icon/${name}.svg`;
}

// Clipped, not hidden: the same look, and no box of a card becomes a
// scroll container, which the browser would build and lay out as one.
// Engines without `clip` (the iOS 15 web view) keep `hidden`.
const clipped: CSSObject = { overflow: ['hidden', 'clip'] };
const oneLine: CSSObject = { whiteSpace: 'nowrap', ...clipped, textOverflow: 'ellipsis' };

function barRule(theme: Theme, height: number): CSSObject {
  return { height: `${height}px`, background: OxGradients.primary(theme, { width: 2.5, height }) };
}

/** The cards' rules in the colours of `theme`. */
export function cardSheet(theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  const grey = theme.palette.grey[600];
  return {
    [`.${CARD.root}`]: {
      display: 'flex',
      alignItems: 'center',
      width: 'calc(100% - 40px)',
      margin: '5px 20px',
      padding: '0',
      border: '0',
      font: 'inherit',
      textAlign: 'left',
      cursor: 'default',
      background: OxGradients.white(),
      borderRadius: '15px',
      boxShadow: '0 0 10px 2px rgba(0,0,0,0.03)',
      boxSizing: 'border-box',
      ...clipped,
    },
    [`.${CARD.tap}`]: { cursor: 'pointer' },
    [`.${CARD.bar}`]: { flex: 'none', width: '2.5px', marginRight: '8px' },
    // The gap after the texts is their margin: one box fewer per card.
    [`.${CARD.text}`]: { flex: '1', minWidth: '0', marginRight: '8px', padding: '8px 4px' },
    [`.${CARD.top}`]: { display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: '10px' },
    // A clipped box may shrink below its text only when told to, as a hidden one does by itself.
    [`.${CARD.lead}`]: { ...oneLine, minWidth: '0', color: primary },
    [`.${CARD.trail}`]: { ...oneLine, minWidth: '0', color: grey, textAlign: 'right' },
    [`.${CARD.title}`]: {
      display: '-webkit-box',
      marginTop: '8px',
      maxWidth: 'calc(100vw - 200px)',
      fontSize: '14px',
      fontWeight: '400',
      color: '#000',
      WebkitLineClamp: '2',
      WebkitBoxOrient: 'vertical',
      ...clipped,
      textOverflow: 'ellipsis',
    },
    [`.${CARD.sub}`]: { ...oneLine, display: 'block', marginTop: '8px', marginBottom: '8px', maxWidth: 'calc(100vw - 200px)', fontSize: '10px', color: grey },
    [`.${CARD.barOf(cardBarHeight())}`]: barRule(theme, cardBarHeight()),
    [`.${CARD.barOf(cardBarHeight('icon'))}`]: barRule(theme, cardBarHeight('icon')),
    // The white block is also the surface whose changes animate: one box fewer per card.
    [`.${CARD.iconBlock}`]: {
      width: `${ICON_BLOCK.width}px`,
      height: `${ICON_BLOCK.height}px`,
      padding: `${ICON_BLOCK.padding}px`,
      boxSizing: 'border-box',
      backgroundColor: '#fff',
      borderRadius: '15px 0 0 15px',
      transition: 'all 200ms',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    [`.${CARD.iconMark}`]: { width: `${MARK.width}px`, maxWidth: '100%', height: `${MARK.height}px`, backgroundColor: primary },
    // A row's place is a rule; only its offset is written per row.
    [`.${CARD.row}`]: { position: 'absolute', top: '0', left: '0', width: '100%' },
    [`.${CARD.list}`]: { position: 'relative', width: '100%', padding: '0' },
  };
}

/**
 * The picture of each icon in `names`: its bitmap already tinted where
 * `drawn` holds one, else the SVG as the mask of the primary-coloured mark.
 */
export function iconSheet(names: readonly string[], drawn: ReadonlyMap<string, string> = new Map()): CSSObject {
  const rules: CSSObject = {};
  for (const name of names) {
    const bitmap = drawn.get(name);
    const mask = `url(${JSON.stringify(svgIconUrl(name))}) center / contain no-repeat`;
    rules[`.${CARD.iconMark}[data-icon=${JSON.stringify(name)}]`] = bitmap ? { background: `url(${JSON.stringify(bitmap)}) center / contain no-repeat` } : { mask, WebkitMask: mask };
  }
  return rules;
}
