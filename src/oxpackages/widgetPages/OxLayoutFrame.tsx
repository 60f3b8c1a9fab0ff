// The frame of every framework page: the body, an optional bottom bar with
// its docked floating button, the loading overlay that takes all input while
// a call runs, and the side menu opened from the right edge by the title
// bars' person-pin button.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { releaseFocus } from '../../platform/forms';
import { OxColors, OxSizes } from '../widgetsBack/OxStyle';
import { OX_FAB_DOCK } from '../widgetsBack/OxWidgetsComponents/components/OxBottomAppBar';
import { OxLoadingOverlay } from '../widgetsBack/OxWidgetsComponents/components/OxLoadingOverlay';
import { type OxPageMenu, OxPageMenuContext } from '../widgetsBack/OxWidgetsComponents/components/OxPageMenu';
import { OxListCardSideMenu } from './OxLayout_ListCard/OxListCardSideMenu';

export interface OxLayoutFrameProps {
  frameKey: string;
  isLoading: boolean;
  /** The side menu: the application's entries under its photograph. */
  menuItems: ReactNode[];
  logo: string;
  /** The page, handed to the photo choice of the side menu's header. */
  context?: unknown;
  /** Drawn under the body, across the page's width; a page without one passes nothing (null still reserves the strip). */
  bottomBar?: ReactNode;
  /** Docked on the bottom bar's upper edge, at its end. */
  floatingButton?: ReactNode;
  /** The colour behind the body; the theme's background when absent. */
  background?: string;
  /** The page could not be drawn: an empty frame, marked for the tests. */
  failed?: boolean;
  children?: ReactNode;
}

export function OxLayoutFrame(props: OxLayoutFrameProps) {
  const { frameKey, isLoading, menuItems, logo, context, bottomBar, floatingButton, background, failed, children } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const menu = useMemo<OxPageMenu>(() => ({ open: () => setMenuOpen(true) }), []);
  const frame = useRef<HTMLDivElement>(null);
  // A discarded page keeps none of its controls focused.
  useEffect(() => {
    const el = frame.current;
    return () => {
      if (el && el.contains(document.activeElement)) releaseFocus();
    };
  }, []);
  const inert = isLoading || undefined;
  return (
    <OxPageMenuContext.Provider value={menu}>
      <Box
        ref={frame}
        data-frame={frameKey}
        data-failed={failed || undefined}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: background ?? 'background.default' }}
      >
        {/* While a call runs, nothing under the overlay takes input, the keyboard included. */}
        <Box component="main" inert={inert} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {children}
        </Box>
        {(bottomBar !== undefined || floatingButton !== undefined) && (
          <Box inert={inert} sx={{ position: 'relative', flex: 'none', pb: 'env(safe-area-inset-bottom, 0px)', bgcolor: OxColors.white }}>
            {bottomBar}
            {Boolean(floatingButton) && (
              <Box sx={{ position: 'absolute', right: `${OX_FAB_DOCK.endMargin}px`, top: `${-OX_FAB_DOCK.diameter / 2}px`, zIndex: 3 }}>{floatingButton}</Box>
            )}
          </Box>
        )}
        {/* The side menu belongs to the page: covered with it, it takes no input either. */}
        <Drawer
          anchor="right"
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          disablePortal
          slotProps={{ paper: { 'aria-label': 'Menú lateral', sx: { width: OxSizes.sideMenuWidth, maxWidth: '85vw' } } }}
        >
          <OxListCardSideMenu logo={logo} menuItems={menuItems} context={context} />
        </Drawer>
        {isLoading && <OxLoadingOverlay />}
      </Box>
    </OxPageMenuContext.Provider>
  );
}
