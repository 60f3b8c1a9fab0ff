// The side menu of the framework pages: user header, the application's
// entries and the maker's line, in a white panel from the right edge.

import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import { guarded } from './OxBuildGuard';
import { OxHeaderUser } from './OxHeaderUser';
import { OxPageMenuContext, type OxPageMenu } from './OxPageMenu';

export interface OxMainMenuProps {
  onHeaderTap: () => unknown;
  /** The header's image when the user has no photograph. */
  avatar: string;
  entries: ReactNode[];
}

function MainMenu({ onHeaderTap, avatar, entries }: OxMainMenuProps) {
  return (
    <List component="nav" aria-label="Menú principal" disablePadding sx={{ bgcolor: '#fff', minHeight: '100%' }}>
      <OxHeaderUser avatar={avatar} onTap={onHeaderTap} />
      {entries}
      <Box component="p" sx={{ m: 0, mt: '10px', mb: '10px', textAlign: 'center', color: 'grey.600', fontSize: 14 }}>
        Powered by Velmora
      </Box>
    </List>
  );
}

export const OxMainMenu = /* @__PURE__ */ guarded('OxMainMenu', MainMenu);

export interface OxMainMenuHostProps extends OxMainMenuProps {
  children: ReactNode;
}

/**
 * Installs the side menu on a page: the page's title bars open it through
 * the page menu handle; it closes by a tap outside or Escape.
 */
export function OxMainMenuHost({ children, ...menu }: OxMainMenuHostProps) {
  const [open, setOpen] = useState(false);
  const handle = useMemo<OxPageMenu>(() => ({ open: () => setOpen(true) }), []);
  return (
    <OxPageMenuContext.Provider value={handle}>
      {children}
      <Drawer
        anchor="right"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { bgcolor: '#fff', width: 'min(304px, 85vw)' } } }}
      >
        <OxMainMenu {...menu} />
      </Drawer>
    </OxPageMenuContext.Provider>
  );
}
