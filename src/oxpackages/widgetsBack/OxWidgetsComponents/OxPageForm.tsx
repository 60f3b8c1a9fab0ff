// The body of a form page: the big title (with the back button when asked)
// and the form's elements one below the other, in a scrolling column.

import Box from '@mui/material/Box';
import { Fragment, isValidElement, type ReactNode } from 'react';

import { Form, type FormHandle } from '../../../platform/forms';
import { OxTitleBig } from './OxTitleBig';

export interface OxPageFormProps {
  /** The elements: field descriptors (drawn with their `render()`) or plain elements. */
  fields: readonly unknown[];
  formKey: FormHandle;
  caption: string;
  title: string;
  showBack: boolean;
}

function drawElement(element: unknown): ReactNode {
  if (element !== null && typeof element === 'object' && !isValidElement(element)) {
    const render = (element as { render?: unknown }).render;
    if (typeof render === 'function') return (render as () => ReactNode).call(element);
  }
  return element as ReactNode;
}

export function OxPageForm({ fields, formKey, caption, title, showBack }: OxPageFormProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <OxTitleBig caption={caption} title={title} showBack={showBack} />
      <Form handle={formKey}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', pt: '10px', pb: '120px' }}>
          {fields.map((element, index) => (
            <Fragment key={index}>{drawElement(element)}</Fragment>
          ))}
        </Box>
      </Form>
    </Box>
  );
}
