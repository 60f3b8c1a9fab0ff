// The icon block of a card: a packaged SVG tinted with the primary colour.
// The picture is used as a CSS mask over a primary-coloured box, so it is
// tinted without loading any code to read it.

import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { guarded } from './OxBuildGuard';

/** Address of the packaged icon `name`. */
export function svgIconUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/icon/${name}.svg`;
}

function SvgCard({ name }: { name: string }) {
  const theme = useTheme();
  const mask = `url("${svgIconUrl(name)}") center / contain no-repeat`;
  return (
    <Box sx={{ bgcolor: 'transparent', transition: 'all 200ms' }}>
      <Box
        sx={{
          width: '97.5px',
          height: '90px',
          p: '20px',
          boxSizing: 'border-box',
          bgcolor: '#fff',
          borderRadius: '15px 0 0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          aria-hidden
          data-icon={name}
          sx={{
            width: '100px',
            maxWidth: '100%',
            height: '25px',
            bgcolor: theme.palette.primary.main,
            mask,
            WebkitMask: mask,
          }}
        />
      </Box>
    </Box>
  );
}

const GuardedSvgCard = /* @__PURE__ */ guarded('getSvgCard', SvgCard);

export const OxImagesType = {
  /** The icon block of a card for the picture "assets/icon/" + name + ".svg". */
  getSvgCard(name: string): ReactElement {
    if (!name) throw new Error('getSvgCard: falta el nombre del icono');
    return <GuardedSvgCard name={name} />;
  },
};
