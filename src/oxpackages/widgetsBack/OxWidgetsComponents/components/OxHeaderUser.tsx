// The side menu's user header: photograph, name and user, over the header
// wave band. It draws again whenever the user holder notifies.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';

import { useListenable } from '../../../../platform/listenable';
import { OxSessionProvider } from '../../OxProviders/OxSessionProvider';
import { OxUsuarioProvider } from '../../OxProviders/OxUsuarioProvider';
import { OxBottomWaveContainerMap } from './OxBottomWaveContainerMap';
import { guarded } from './OxBuildGuard';

export interface OxHeaderUserProps {
  /** Shown when the user has no photograph. */
  avatar: string;
  /**
   * The return value is dropped, so a handler may be async, but nothing here waits for it to
   * finish.
   */
  onTap: () => unknown;
}

/**
 * Cuts text after `lines` lines: the `-webkit-box` display, the clamp and the hidden overflow work
 * together, and dropping one of them ends the cut. `break-word` lets a long name without spaces
 * wrap inside the column. The name uses `ellipsis(2)`; the user line below it is a plain one-line
 * cut with `nowrap`.
 */
const ellipsis = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word' as const,
});

function HeaderUser({ avatar, onTap }: OxHeaderUserProps) {
  const theme = useTheme();
  // This subscription is what redraws the header. The session on the next line is read without one
  // here, so a new name or user shows at the next draw.
  const user = useListenable(new OxUsuarioProvider());
  const record = new OxSessionProvider().session;
  // A null or undefined photograph gives way to the `avatar` prop in the image below. The fit
  // changes with it: a photograph is cropped to the circle with `cover`, the replacement is
  // stretched with `fill`.
  const photo = user.avatar;
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        sx={{
          height: '260px',
          boxSizing: 'border-box',
          bgcolor: '#fff',
          px: '30px',
          py: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
        }}
      >
        <Box sx={{ height: '30px', flexShrink: 0 }} />
        <ButtonBase
          aria-label="Cambiar foto de perfil"
          onClick={() => void onTap()}
          sx={{ width: 100, height: 100, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', bgcolor: theme.palette.primary.main }}
        >
          <Box
            component="img"
            src={photo ?? avatar}
            alt={photo ? 'Foto de perfil' : 'Sin foto de perfil'}
            sx={{ width: '100%', height: '100%', objectFit: photo ? 'cover' : 'fill', display: 'block' }}
          />
        </ButtonBase>
        <Box sx={{ height: '20px', flexShrink: 0 }} />
        <Box component="p" sx={{ m: 0, color: '#000', fontSize: 18, fontWeight: 500, ...ellipsis(2) }}>
          {record.nombre || 'Sesión Inválida'}
        </Box>
        <Box sx={{ height: '5px', flexShrink: 0 }} />
        <Box component="p" sx={{ m: 0, color: '#000', fontSize: 14, fontWeight: 300, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {record.usuario || 'Cierre Sesión'}
        </Box>
        <Box sx={{ height: '20px', flexShrink: 0 }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: '200px', pointerEvents: 'none' }}>
        <OxBottomWaveContainerMap />
      </Box>
    </Box>
  );
}

/**
 * The pure mark lets a bundler drop this call when nothing imports the header.
 */
export const OxHeaderUser = /* @__PURE__ */ guarded('OxHeaderUser', HeaderUser);
