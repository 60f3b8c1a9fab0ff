// The photo choice: delete, gallery or camera, in a bottom sheet. After a
// change it returns to the home page, which opens its home layout afresh.

import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';

import { log } from '../../../../platform/log';
import { type NavigatorState,showModalBottomSheet, useNavigator, useOverlayTitleId } from '../../../../platform/navigation';
import { ImagePicker, type ImageSource } from '../../../../platform/picker';
import { errorText } from '../../OxFailure';
import type { OxUsuarioProvider } from '../../OxProviders/OxUsuarioProvider';
import { OxToast } from '../rules/OxToast';

/** Delay before leaving for the home page, so the message can be read. */
export const RETURN_HOME_MS = 500;

const HOME_ROUTES = new Set(['home', '/home']);

/** Closes the sheet and every page above the home page. */
export function returnToHome(nav: NavigatorState): void {
  if (nav.stack.some((r) => HOME_ROUTES.has(r.name ?? ''))) nav.popUntil((r) => HOME_ROUTES.has(r.name ?? ''));
  else if (nav.top?.kind === 'sheet') nav.pop();
}

function PhotoSheet({ provider, context }: { provider: OxUsuarioProvider; context: unknown }) {
  const theme = useTheme();
  const nav = useNavigator();
  const busy = useRef(false);
  const titleId = useOverlayTitleId();

  // One change at a time: a second tap while the first runs does nothing.
  const run = async (change: () => Promise<boolean>, done: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await change())) return;
      OxToast(context, done);
      setTimeout(() => returnToHome(nav), RETURN_HOME_MS);
    } catch (error) {
      OxToast(context, errorText(error));
    } finally {
      busy.current = false;
    }
  };

  const pick = (source: ImageSource) =>
    run(async () => {
      const picture = await ImagePicker.pickImage(source);
      // A cancelled picker leaves the sheet open.
      if (!picture) return false;
      await provider.setAvatar(picture);
      return true;
    }, 'Se actualizó correctamente');

  const remove = () =>
    run(async () => {
      await provider.setAvatar(null);
      return true;
    }, 'Se elimino correctamente');

  return (
    <List sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <ListItem>
        <ListItemText primary="Seleccione Foto de Perfil" slotProps={{ primary: { id: titleId, sx: { color: 'grey.700' } } }} />
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void remove()}>
          <ListItemIcon>
            <Delete />
          </ListItemIcon>
          <ListItemText primary="Eliminar foto" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void pick('gallery')}>
          <ListItemIcon>
            <ImageIcon />
          </ListItemIcon>
          <ListItemText primary="Galería" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void pick('camera')}>
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="Cámara" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => nav.pop()}>
          <ListItemText primary="Cancelar" slotProps={{ primary: { sx: { color: theme.palette.primary.main } } }} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}

/** Shows the photo choice; settles when the sheet closes. */
export async function showPhotoSheet(provider: OxUsuarioProvider, context?: unknown): Promise<void> {
  try {
    await showModalBottomSheet(() => <PhotoSheet provider={provider} context={context} />, {
      paperSx: { bgcolor: '#fff', borderTopLeftRadius: '10px', borderTopRightRadius: '10px' },
    });
  } catch (error) {
    log.error(`saveAvatar: ${errorText(error)}`);
    throw error;
  }
}
