// The side menu of the framework pages: user header, the application's
// entries and the maker's line. Pages hold it in a white panel that opens
// from the right edge.

import Box from '@mui/material/Box';
import List from '@mui/material/List';
import type { ReactNode } from 'react';

import { guarded } from './OxBuildGuard';
import { OxHeaderUser } from './OxHeaderUser';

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
