// The small title bar: pinned, 60 high, with an optional action before the
// person-pin button.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { heroProps, randomHeroTag } from '../rules/heroTag';
import { guarded } from './OxBuildGuard';
import { OxMenuButton } from './OxMenuButton';

/**
 * Both texts and buttons are optional only where marked: `title` must be given, while a bar
 * without `action` keeps the menu button alone at its right end.
 */
export interface OxTitleMinProps {
  title: string;
  action?: ReactNode;
}

/**
 * The empty first box holds the left grid column. Without it the title would slide into that
 * column and the buttons into the middle one. Border-box sizing keeps the top inset inside the
 * stated height, so the content keeps 60 below it.
 */
function TitleMin({ title, action }: OxTitleMinProps) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 'calc(60px + env(safe-area-inset-top, 0px))',
        pt: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        boxShadow: 2,
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        // The title sits in the middle of the bar, between equal side columns.
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
      }}
    >
      <Box />
      <Box sx={{ minWidth: 0, pl: '15px', textAlign: 'center' }}>
        <Box
          component="h1"
          {...heroProps(randomHeroTag('effectrnf-'))}
          sx={{ m: 0, color: '#000', fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </Box>
      </Box>
      <Box sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center' }}>
        {action}
        <OxMenuButton />
      </Box>
    </Box>
  );
}

/**
 * The PURE mark lets a bundler drop this call when nothing imports the bar.
 */
export const OxTitleMin = /* @__PURE__ */ guarded('OxTitleMin', TitleMin);
