// The back button laid over a framework page: it closes the current page
// with the result false. The page places it at its top-left corner.

import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

import { useNavigator } from '../../../../platform/navigation';
import { guarded } from './OxBuildGuard';

export interface OxBackButtonProps {
  title?: string;
}

function BackButton({ title }: OxBackButtonProps) {
  const navigator = useNavigator();
  const hasTitle = title !== undefined && title !== '';
  return (
    <Box sx={{ pt: 'env(safe-area-inset-top, 0px)', pl: '12px' }}>
      <ButtonBase
        aria-label={hasTitle ? undefined : 'Regresar'}
        onClick={() => navigator.pop(false)}
        // 8 of padding each side, taken back by the margins, widen the tap area to 48 without moving the arrow.
        sx={{ height: '52px', minWidth: '32px', px: '8px', mx: '-8px', bgcolor: 'transparent', alignItems: 'flex-start', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            mt: '8px',
            height: '36px',
            width: hasTitle ? 'calc(100vw - 150px)' : '32px',
            display: 'flex',
            alignItems: 'center',
            color: '#000',
            overflow: 'hidden',
          }}
        >
          <ArrowBackIos aria-hidden sx={{ fontSize: 24, ml: '8px' }} />
          {hasTitle && (
            <Box component="span" sx={{ fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {title}
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

export const OxBackButton = /* @__PURE__ */ guarded('OxBackButton', BackButton);
