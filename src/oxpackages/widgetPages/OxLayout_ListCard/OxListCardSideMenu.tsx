// The side menu of the list-card page, opened from the right edge: the
// framework's side menu, whose photograph offers the photo choice.

import type { ReactNode } from 'react';

import { fetchAhead } from '../../../platform/prefetch';
import { saveAvatar } from '../../widgetsBack/OxController/avatar';
import { loadPhotoSheet } from '../../widgetsBack/OxProviders/OxUsuarioProvider';
import { OxMainMenu } from '../../widgetsBack/OxWidgetsComponents/components/OxMainMenu';

// The photo choice loads on the first tap of the photograph; fetched ahead,
// a moment offline before it does not leave it out of reach.
fetchAhead(loadPhotoSheet);

export interface OxListCardSideMenuProps {
  logo: string;
  menuItems: ReactNode[];
  /** The page, handed to the photo choice. */
  context?: unknown;
}

export function OxListCardSideMenu({ logo, menuItems, context }: OxListCardSideMenuProps) {
  return <OxMainMenu avatar={logo} entries={menuItems} onHeaderTap={() => saveAvatar(context)} />;
}
