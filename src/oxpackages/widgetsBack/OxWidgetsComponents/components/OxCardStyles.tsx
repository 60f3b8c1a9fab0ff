// The cards' sheet, written once where cards are drawn (a list, the map's
// pager, a gallery frame) for every card below it. A card or icon block
// drawn with none above it writes its own, so it never shows unstyled.

import GlobalStyles from '@mui/material/GlobalStyles';
import { createContext, memo, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';

import { cardSheet, iconSheet } from '../style/card_sheet';

interface CardSheet {
  /** Adds the mask of the icon `name` to the sheet, once. */
  need(name: string): void;
}

const CardSheetContext = /* @__PURE__ */ createContext<CardSheet | null>(null);

// Each sheet is worked out again only when the theme or the icons change,
// never when the list above it draws other cards.
const CardRules = memo(function CardRules() {
  return <GlobalStyles styles={cardSheet} />;
});
const IconRules = memo(function IconRules({ names }: { names: readonly string[] }) {
  return <GlobalStyles styles={iconSheet(names)} />;
});

export interface OxCardStylesProps {
  /** Icons known to be drawn below: their masks are in the sheet from the start. */
  icons?: readonly string[];
  children?: ReactNode;
}

export function OxCardStyles({ icons: first = [], children }: OxCardStylesProps) {
  const [icons, setIcons] = useState(first);
  const known = useRef(new Set(first));
  // The same object for the sheet's whole life: the cards below never draw again for it.
  const [sheet] = useState<CardSheet>(() => ({
    need(name) {
      if (known.current.has(name)) return;
      known.current.add(name);
      setIcons((names) => [...names, name]);
    },
  }));
  return (
    <CardSheetContext.Provider value={sheet}>
      <CardRules />
      {icons.length > 0 && <IconRules names={icons} />}
      {children}
    </CardSheetContext.Provider>
  );
}

/** Whether a sheet of the cards is drawn above: without one, a card writes its own. */
export function useHasCardSheet(): boolean {
  return useContext(CardSheetContext) !== null;
}

/**
 * Puts the mask of the icon `name` in the sheet above before the block is
 * painted; false when there is no sheet above.
 */
export function useIconRule(name: string): boolean {
  const sheet = useContext(CardSheetContext);
  useLayoutEffect(() => sheet?.need(name), [sheet, name]);
  return sheet !== null;
}
