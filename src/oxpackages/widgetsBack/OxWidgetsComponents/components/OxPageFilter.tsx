// The search box of lists and tables: a grey rounded field in a white band.

import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';

import type { TextController } from '../../../../platform/forms';
import { useListenable } from '../../../../platform/listenable';
import type { EdgeInsets } from '../style/OxScreenAlignment';
import { SQUARE_HIT_AREA } from '../style/tap_area';
import { guarded } from './OxBuildGuard';

export interface OxPageFilterProps {
  /** Hint of the empty field. */
  hint: string;
  searchController: TextController;
  /** Leading icon; a magnifier when not given. */
  icon?: ReactNode;
  /** Around the field; 20 left and right and 20 below when not given. */
  padding?: EdgeInsets;
  onClear: () => void;
  onSearchChanged: (text: string) => void;
}

const DEFAULT_PADDING: EdgeInsets = { left: 20, top: 0, right: 20, bottom: 20 };
const FIELD_GREY = 'rgb(244, 243, 243)';

function PageFilter({ hint, searchController, icon, padding = DEFAULT_PADDING, onClear, onSearchChanged }: OxPageFilterProps) {
  useListenable(searchController);
  const text = searchController.text;
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        borderRadius: '0 0 30px 30px',
        p: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      <Box sx={{ bgcolor: FIELD_GREY, borderRadius: '15px', p: '5px', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', px: '8px', color: 'rgba(0,0,0,0.87)' }}>{icon ?? <SearchIcon />}</Box>
        <InputBase
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(event) => {
            searchController.text = event.target.value;
            onSearchChanged(event.target.value);
          }}
          inputProps={{ 'aria-label': hint, type: 'text', enterKeyHint: 'search' }}
          // The 700 grey: the 600 one reads at only 4.2:1 on the box's light grey.
          sx={{ fontSize: 16, '& input::placeholder': { color: 'grey.700', opacity: 1 } }}
        />
        {text !== '' && (
          // A 48 × 48 tap area around the 20 icon, drawn where the 28 button was: the
          // padding beyond it is taken back by negative margins (the right one by the 10
          // it had). It reaches no higher than the grey box, which the title bar may touch.
          <IconButton
            aria-label="Borrar búsqueda"
            onClick={onClear}
            sx={{ pt: '11px', pb: '17px', px: '14px', mt: '-7px', mb: '-13px', ml: '-10px', mr: 0, color: 'grey.600', ...SQUARE_HIT_AREA }}
          >
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

export const OxPageFilter = /* @__PURE__ */ guarded('OxPageFilter', PageFilter);
