// The side menu of the list-card page, opened from the right edge.
//
// OxMainMenu (the user header with the photograph, the menu entries and the
// vendor line) plugs in here, in place of this body: it receives the same
// `logo` and `menuItems`.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface OxListCardSideMenuProps {
  logo: string;
  menuItems: ReactNode[];
}

export function OxListCardSideMenu({ logo, menuItems }: OxListCardSideMenuProps) {
  return (
    <Box component="nav" aria-label="Menú" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {logo && <Box component="img" src={logo} alt="" sx={{ width: 96, height: 96, objectFit: 'contain', m: '24px auto 8px' }} />}
      <Box sx={{ flex: 1 }}>{menuItems}</Box>
    </Box>
  );
}
