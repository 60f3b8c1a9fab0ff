// The frame of the framework's data pages: the body, the loading overlay
// that takes all input while a call runs, and the side menu opened from the
// right edge by the title bars' person-pin button.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { type ReactNode,useEffect, useMemo, useRef, useState } from 'react';

import { releaseFocus } from '../../platform/forms';
import { type OxPageMenu,OxPageMenuContext } from '../widgetsBack/OxWidgetsComponents/OxPageMenu';
import { OxWaitCancel } from '../widgetsBack/OxWidgetsComponents/OxWaitCancel';
import { LIST_CARD_STYLE } from './OxLayout_ListCard/list_card_style';
import { OxListCardSideMenu } from './OxLayout_ListCard/OxListCardSideMenu';

export interface OxLayoutFrameProps {
  frameKey: string;
  isLoading: boolean;
  menuItems: ReactNode[];
  logo: string;
  /** The page, handed to the photo choice of the side menu's header. */
  context?: unknown;
  children?: ReactNode;
}

/** Stroke width 4 on the 40-point indicator. */
const OVERLAY_THICKNESS = (4 * 44) / 40;

export function OxLayoutFrame({ frameKey, isLoading, menuItems, logo, context, children }: OxLayoutFrameProps) {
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
  return (
    <OxPageMenuContext.Provider value={menu}>
      <Box ref={frame} data-frame={frameKey} sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
        <Box component="main" inert={isLoading || undefined} sx={{ position: 'absolute', inset: 0 }}>
          {children}
        </Box>
        {isLoading && (
          <Box data-overlay="loading" sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={40} thickness={OVERLAY_THICKNESS} aria-label="Cargando" sx={{ color: '#fff' }} />
            <OxWaitCancel />
          </Box>
        )}
        {/* The side menu belongs to the page: covered with it, it takes no input either. */}
        <Drawer
          anchor="right"
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          disablePortal
          slotProps={{ paper: { 'aria-label': 'Menú lateral', sx: { width: LIST_CARD_STYLE.drawerWidth, maxWidth: '85vw' } } }}
        >
          <OxListCardSideMenu logo={logo} menuItems={menuItems} context={context} />
        </Drawer>
      </Box>
    </OxPageMenuContext.Provider>
  );
}
