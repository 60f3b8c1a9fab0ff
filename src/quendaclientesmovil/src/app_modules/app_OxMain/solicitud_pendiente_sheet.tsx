// The offer of a request not yet sent, as the app offers every choice: a
// bottom sheet whose last row is "Cancelar".

import Delete from '@mui/icons-material/Delete';
import Restore from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { showModalBottomSheet, useNavigator, useOverlayTitleId } from '../../../../platform/navigation';

export const MSG_SOLICITUD_PENDIENTE = 'Tiene una solicitud sin enviar. ¿Desea recuperarla?';

export type EleccionPendiente = 'recuperar' | 'descartar';

function Row({ icon, text, onClick, primary = false }: { icon?: ReactNode; text: string; onClick: () => void; primary?: boolean }) {
  const theme = useTheme();
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        {icon && <ListItemIcon sx={{ minWidth: 0, mr: '5px' }}>{icon}</ListItemIcon>}
        <ListItemText primary={text} sx={primary ? { color: theme.palette.primary.main } : undefined} />
      </ListItemButton>
    </ListItem>
  );
}

export function SolicitudPendienteSheet() {
  const navigator = useNavigator();
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box id={titleId} component="h2" sx={{ m: 0, px: 2, py: 1.5, fontSize: 14, fontWeight: 400, color: 'rgba(0,0,0,0.6)' }}>
        {MSG_SOLICITUD_PENDIENTE}
      </Box>
      <List disablePadding>
        <Row icon={<Restore />} text="Recuperar" onClick={() => navigator.pop('recuperar')} />
        <Row icon={<Delete />} text="Descartar" onClick={() => navigator.pop('descartar')} />
        <Row text="Cancelar" primary onClick={() => navigator.pop()} />
      </List>
    </Box>
  );
}

/** Asks what to do with the request not yet sent; undefined when the customer leaves it for later. */
export function preguntarPendiente(): Promise<EleccionPendiente | undefined> {
  return showModalBottomSheet<EleccionPendiente>(() => <SolicitudPendienteSheet />, {
    paperSx: { bgcolor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  });
}
