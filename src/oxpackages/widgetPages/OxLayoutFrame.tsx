// The frame of the framework's data pages: the body, the loading overlay
// that takes all input while a call runs, and the side menu opened from the
// right edge by the title bars' person-pin button.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import { type ReactNode,useEffect, useMemo, useRef, useState } from 'react';

import { releaseFocus } from '../../platform/forms';
import { type OxPageMenu,OxPageMenuContext } from '../widgetsBack/OxWidgetsComponents/OxPageMenu';
import { OxWaitCancel } from '../widgetsBack/OxWidgetsComponents/OxWaitCancel';

export interface OxLayoutFrameProps {
  frameKey: string;
  isLoading: boolean;
  menuItems: ReactNode[];
  logo: string;
  children?: ReactNode;
}

/** Stroke width 4 on the 40-point indicator. */
const OVERLAY_THICKNESS = (4 * 44) / 40;

export function OxLayoutFrame({ frameKey, isLoading, menuItems, logo, children }: OxLayoutFrameProps) {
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
      </Box>
      <Drawer anchor="right" open={menuOpen} onClose={() => setMenuOpen(false)} slotProps={{ paper: { 'aria-label': 'Menú de usuario' } }}>
        <Box sx={{ width: 280, pt: 'env(safe-area-inset-top, 0px)' }} onClick={() => setMenuOpen(false)}>
          {logo !== '' && <Box component="img" src={logo} alt="" sx={{ display: 'block', width: 120, m: '24px auto 8px' }} />}
          <List>{menuItems}</List>
        </Box>
      </Drawer>
    </OxPageMenuContext.Provider>
  );
}
