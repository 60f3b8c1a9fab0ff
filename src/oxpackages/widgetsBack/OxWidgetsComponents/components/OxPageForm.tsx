// The body of a form page: the big title, then each element in a white band
// and a closing band with rounded bottom corners, in one scroll view that can
// always be scrolled; the back button lies over it when asked, and a pull
// from the top refreshes when the page offers it.

import Box from '@mui/material/Box';
import { isValidElement, type ReactNode } from 'react';

import { Form, type FormHandle } from '../../../../platform/forms';
import { OxColors, OxSizes } from '../../OxStyle';
import { OxBackButton } from './OxBackButton';
import { OxRefreshScroll } from './OxRefreshScroll';
import { OxTitleBig } from './OxTitleBig';

export const PAGE_FORM_NO_TITLE = 'Cargando...';

export interface OxPageFormProps {
  /** The elements: field descriptors (drawn with their `render()`) or plain elements. */
  fields: readonly unknown[];
  formKey: FormHandle;
  caption?: string | null;
  /** The big line; "Cargando..." while there is none. */
  title?: string | null;
  showBack: boolean;
  onRefresh?: () => Promise<unknown>;
}

const sizes = OxSizes.pageForm;

function drawElement(element: unknown): ReactNode {
  if (element !== null && typeof element === 'object' && !isValidElement(element)) {
    const render = (element as { render?: unknown }).render;
    if (typeof render === 'function') return (render as () => ReactNode).call(element);
  }
  return element as ReactNode;
}

/** One element in its white band. */
function FixInput({ children }: { children: ReactNode }) {
  return (
    <Box data-form-band sx={{ width: '100%', bgcolor: OxColors.white, py: `${sizes.bandPadding}px` }}>
      {children}
    </Box>
  );
}

export function OxPageForm({ fields, formKey, caption, title, showBack, onRefresh }: OxPageFormProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Form handle={formKey}>
        <OxRefreshScroll onRefresh={onRefresh}>
          <OxTitleBig caption={caption ?? ''} title={title ?? PAGE_FORM_NO_TITLE} showBack={showBack} />
          {fields.map((element, index) => (
            <FixInput key={index}>{drawElement(element)}</FixInput>
          ))}
          <Box
            data-form-band="closing"
            sx={{
              width: '100%',
              bgcolor: OxColors.white,
              pb: `${sizes.closingPadding}px`,
              borderBottomLeftRadius: sizes.closingRadius,
              borderBottomRightRadius: sizes.closingRadius,
            }}
          />
          <Box aria-hidden sx={{ height: `${sizes.bottomGap}px` }} />
        </OxRefreshScroll>
      </Form>
      {showBack && (
        <Box sx={{ position: 'absolute', top: 0, left: 0, zIndex: 3 }}>
          <OxBackButton />
        </Box>
      )}
    </Box>
  );
}
