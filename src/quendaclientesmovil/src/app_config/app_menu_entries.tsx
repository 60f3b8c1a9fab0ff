/*
 * Draws the logout row as a Material list button and leaves the action to `onTap`; the default
 * export is what app_config's lazy import reads as `m.default`.
 */
import Logout from '@mui/icons-material/Logout';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

/** The side menu's "Cerrar Sesión" entry. */
export default function LogoutEntry({ onTap }: { onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>
        <Logout sx={{ color: '#000' }} />
      </ListItemIcon>
      <ListItemText primary="Cerrar Sesión" />
    </ListItemButton>
  );
}
