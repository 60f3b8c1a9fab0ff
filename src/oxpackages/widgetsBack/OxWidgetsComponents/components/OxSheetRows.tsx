// The rows of a bottom sheet of choices: its heading, which names the sheet,
// and one button per choice, the last being "Cancelar" in the primary colour.

import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useOverlayTitleId } from '../../../../platform/navigation';

export function SheetHeading({ text }: { text: string }) {
  const titleId = useOverlayTitleId();
  return (
    <Box id={titleId} component="h2" sx={{ m: 0, px: 2, py: 1.5, fontSize: 14, fontWeight: 400, color: 'rgba(0,0,0,0.6)' }}>
      {text}
    </Box>
  );
}

export function SheetRow({ icon, text, onClick, primary = false }: { icon?: ReactNode; text: string; onClick: () => void; primary?: boolean }) {
  const theme = useTheme();
  // A list item around the button: a list holds items only.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        {icon && <ListItemIcon sx={{ minWidth: 0, mr: '5px' }}>{icon}</ListItemIcon>}
        <ListItemText primary={text} sx={primary ? { color: theme.palette.primary.main } : undefined} />
      </ListItemButton>
    </ListItem>
  );
}
