// The framework's one dialog: a heading, optional content, "Cancelar" and a
// confirm button whose action runs under a loading overlay. It is drawn
// inside a dialog route (see showDialog); closing it removes the
// navigator's top route.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { Children, type ReactNode,useRef, useState } from 'react';

import { NoForm } from '../../../../platform/forms';
import { useMounted, useNavigator, useOverlayTitleId } from '../../../../platform/navigation';
import { errorText } from '../../OxFailure';
import { toastQuietly } from '../rules/OxToast';
import { guarded } from './OxBuildGuard';

export interface OxInputDialogProps {
  title: string;
  message?: string;
  confirmText: string;
  children?: ReactNode;
  /** Run by the confirm button; closing the dialog, if wanted, is up to it. */
  onConfirm: () => unknown;
  hideCancel?: boolean;
}

// A text button is drawn 36.5 high: it takes taps on 48, and the margins
// give back the difference so the dialog keeps its size.
const TAP_AREA = { minHeight: '48px', my: '-5.75px' } as const;

function InputDialog({ title, message, confirmText, children, onConfirm, hideCancel = false }: OxInputDialogProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [isLoading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // The dialog route is named by this heading.
  const titleId = useOverlayTitleId();

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await onConfirm();
    } catch (error) {
      // A lost session is handled where it was detected; the dialog only reports it.
      toastQuietly(errorText(error));
    } finally {
      running.current = false;
      if (mounted()) setLoading(false);
    }
  };

  const content = Children.toArray(children);
  const hasMessage = message !== undefined && message !== '';

  return (
    <Box sx={{ position: 'relative', maxHeight: '100%', overflowY: 'auto' }}>
      <Box inert={isLoading || undefined}>
        <Box sx={{ px: 3, pt: 2.5, pb: 2 }}>
          <Box component="h2" id={titleId} sx={{ m: 0, color: '#000', fontSize: 18, fontWeight: 500, lineHeight: 1.3 }}>
            {title}
          </Box>
          {hasMessage && (
            <Box
              component="p"
              sx={{
                mt: '10px',
                mb: 0,
                mx: 'auto',
                maxWidth: 'calc(100vw - 50px)',
                textAlign: 'center',
                color: 'rgba(0,0,0,0.54)',
                fontSize: 14,
                lineHeight: 1.5,
              }}
            >
              {message}
            </Box>
          )}
        </Box>
        {content.length > 0 && (
          <Box sx={{ px: 3, pb: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            <NoForm>{content}</NoForm>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
          {!hideCancel && (
            <Button onClick={() => navigator.pop()} sx={{ ...TAP_AREA, color: 'grey.600', textTransform: 'none' }}>
              Cancelar
            </Button>
          )}
          <Button onClick={() => void confirm()} sx={{ ...TAP_AREA, color: theme.palette.primary.main, textTransform: 'none' }}>
            {confirmText}
          </Button>
        </Box>
      </Box>
      {isLoading && (
        <Box
          data-testid="ox-dialog-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            bgcolor: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Cargando" />
        </Box>
      )}
    </Box>
  );
}

export const OxInputDialog = /* @__PURE__ */ guarded('OxInputDialog', InputDialog);
