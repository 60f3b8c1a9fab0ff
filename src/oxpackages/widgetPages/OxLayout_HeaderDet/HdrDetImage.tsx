// The header's picture: a thumbnail under the label rows that opens the
// full-screen viewer, where it can be zoomed.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

import { useNavigator } from '../../../platform/navigation';
import { getImageFromBase64 } from '../../widgetsBack/OxController/image_base64';
import { OxImageViewer } from '../../widgetsBack/OxWidgetsComponents/components/OxImageViewer';

/**
 * Both the visible heading and the section's accessible name, so the two agree.
 */
export const FOTOGRAFIA = 'Fotografía';
/**
 * The button's accessible name; the picture inside has an empty alt and adds none of its own.
 */
export const VER_FOTOGRAFIA = 'Ver fotografía';

/**
 * Expects Base64 text, not a URL: the same string is turned into the thumbnail's source and handed
 * to the viewer. The page draws this only when its image is not null, so there is no empty state
 * here.
 */
export function HdrDetImage({ image }: { image: string }) {
  // Taken while drawing because hooks cannot be called from the click handler.
  const navigator = useNavigator();
  return (
    <Box component="section" aria-label={FOTOGRAFIA} sx={{ p: '10px 20px' }}>
      <Box component="h2" sx={{ m: 0, mb: '8px', color: '#000', fontSize: 16, fontWeight: 500 }}>
        {FOTOGRAFIA}
      </Box>
      <ButtonBase
        aria-label={VER_FOTOGRAFIA}
        onClick={() => void OxImageViewer.show(navigator, image)}
        sx={{ display: 'block', borderRadius: '15px', overflow: 'hidden', bgcolor: 'rgb(242,242,245)', maxWidth: '100%' }}
      >
        <Box
          component="img"
          src={getImageFromBase64(image)}
          alt=""
          draggable={false}
          sx={{ display: 'block', maxWidth: '100%', maxHeight: 240, objectFit: 'contain' }}
        />
      </ButtonBase>
    </Box>
  );
}
