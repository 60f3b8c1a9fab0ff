// The person-pin button of the title bars: it opens the page's side menu.

import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import IconButton from '@mui/material/IconButton';

import { SQUARE_HIT_AREA } from '../style/tap_area';
import { useOxPageMenu } from './OxPageMenu';

export function OxMenuButton() {
  const menu = useOxPageMenu();
  // The icon stays 36 with 10 around it; 6 of that is padding, so a finger
  // has 48 × 48 to tap.
  return (
    <IconButton aria-label="Menú de usuario" onClick={() => menu?.open()} sx={{ m: '4px', p: '6px', color: '#000', ...SQUARE_HIT_AREA }}>
      <PersonPinOutlined sx={{ fontSize: 36 }} />
    </IconButton>
  );
}
