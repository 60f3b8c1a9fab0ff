// The person-pin button of the title bars: it opens the page's side menu.

import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import IconButton from '@mui/material/IconButton';

import { useOxPageMenu } from './OxPageMenu';

export function OxMenuButton() {
  const menu = useOxPageMenu();
  return (
    <IconButton aria-label="Menú de usuario" onClick={() => menu?.open()} sx={{ m: '10px', p: 0, color: '#000' }}>
      <PersonPinOutlined sx={{ fontSize: 36 }} />
    </IconButton>
  );
}
