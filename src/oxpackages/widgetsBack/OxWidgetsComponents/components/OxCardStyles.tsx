// The cards' sheet, written once where cards are drawn (a list, the map's
// pager, a gallery frame) for every card below it. A card or icon block
// drawn with none above it writes its own, so it never shows unstyled.

import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import { createContext, memo, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { cardSheet, ICON_MARK_BOX, iconSheet, svgIconUrl } from '../style/card_sheet';
import { drawIcon, drawnIcon, drawnIconCount, subscribeDrawnIcons } from '../style/drawn_icon';

interface CardSheet {
  /** Adds the picture of the icon `name` to the sheet, once. */
  need(name: string): void;
}

const CardSheetContext = /* @__PURE__ */ createContext<CardSheet | null>(null);

// Each sheet is worked out again only when the theme or the icons change,
// never when the list above it draws other cards.
const CardRules = memo(function CardRules() {
  return <GlobalStyles styles={cardSheet} />;
});
const IconRules = memo(function IconRules({ names }: { names: readonly string[] }) {
  const drawn = useDrawnIcons(names);
  return <GlobalStyles styles={iconSheet(names, drawn)} />;
});

/** Follows the screen's pixel density, which changes with the browser's zoom. */
function subscribeScale(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  let query: MediaQueryList | undefined;
  const changed = () => {
    watch();
    onChange();
  };
  const watch = () => {
    query?.removeEventListener('change', changed);
    query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', changed);
  };
  watch();
  return () => query?.removeEventListener('change', changed);
}
const deviceScale = () => window.devicePixelRatio || 1;

/** The icons of `names` already drawn as tinted bitmaps; the others are drawn now, and keep their mask until then. */
function useDrawnIcons(names: readonly string[]): ReadonlyMap<string, string> {
  const color = useTheme().palette.primary.main;
  const scale = useSyncExternalStore(subscribeScale, deviceScale);
  // Each bitmap that is ready draws the rules again, which read it below.
  useSyncExternalStore(subscribeDrawnIcons, drawnIconCount);
  useEffect(() => {
    for (const name of names) void drawIcon(svgIconUrl(name), color, ICON_MARK_BOX, scale);
  }, [names, color, scale]);
  const drawn = new Map<string, string>();
  for (const name of names) {
    const bitmap = drawnIcon(svgIconUrl(name), color, ICON_MARK_BOX, scale);
    if (bitmap) drawn.set(name, bitmap);
  }
  return drawn;
}

export interface OxCardStylesProps {
  /** Icons known to be drawn below: their pictures are in the sheet from the start. */
  icons?: readonly string[];
  children?: ReactNode;
}

/**
 * The cards' sheet for the cards below. Under another sheet it writes none:
 * it hands its icons to the one above, so nested lists and cards never
 * write the rules twice.
 */
export function OxCardStyles({ icons = [], children }: OxCardStylesProps) {
  const above = useContext(CardSheetContext);
  return above ? (
    <>
      <IconsAbove sheet={above} icons={icons} />
      {children}
    </>
  ) : (
    <OwnSheet icons={icons}>{children}</OwnSheet>
  );
}

function IconsAbove({ sheet, icons }: { sheet: CardSheet; icons: readonly string[] }) {
  useLayoutEffect(() => {
    for (const name of icons) sheet.need(name);
  });
  return null;
}

function OwnSheet({ icons: first, children }: { icons: readonly string[]; children?: ReactNode }) {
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
 * Puts the picture of the icon `name` in the sheet above before the block is
 * painted; false when there is no sheet above.
 */
export function useIconRule(name: string): boolean {
  const sheet = useContext(CardSheetContext);
  useLayoutEffect(() => sheet?.need(name), [sheet, name]);
  return sheet !== null;
}
