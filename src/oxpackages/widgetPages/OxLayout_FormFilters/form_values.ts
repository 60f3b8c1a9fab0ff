// The form page's two rules over its list of elements: the values it
// collects for the model's save, and the position of the first field that
// is flagged invalid.

import { getWidgetValue, type OxWidgetLike } from '../../widgetsBack/OxController/widget_value';
import type { JsonMap } from '../../widgetsBack/OxModels/json';

/** A form element: a field descriptor (with a type name) or any other element (labels, images). */
export type OxFormElement = unknown;

function typeNameOf(element: OxFormElement): string | undefined {
  if (element === null || typeof element !== 'object') return undefined;
  const name = (element as { typeName?: unknown }).typeName;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The values of `elements`: each table's value map in the list "dataTables"
 * (left out when there is no table), each input's and selector's entry under
 * its name (a later one with the same name wins); anything else, photograph
 * fields included, adds nothing.
 */
export function collectFormValues(elements: readonly OxFormElement[]): JsonMap {
  const dataTables: JsonMap[] = [];
  const values: JsonMap = { dataTables };
  for (const element of elements) {
    const type = typeNameOf(element);
    if (type === 'OxDataTablePro') {
      const value = getWidgetValue(element as OxWidgetLike);
      if (value) dataTables.push(value);
    } else if (type === 'OxInput' || type === 'OxDropdown') {
      const value = getWidgetValue(element as OxWidgetLike);
      if (value) Object.assign(values, value);
    }
  }
  if (dataTables.length === 0) delete values['dataTables'];
  return values;
}

/**
 * The 1-based position in `elements` of the first input or selector whose
 * `isValid` is not true, counting every element; null when there is none.
 * An element whose flag cannot be read is passed over.
 */
export function firstInvalidPosition(elements: readonly OxFormElement[]): number | null {
  let position = 0;
  for (const element of elements) {
    position += 1;
    try {
      const type = typeNameOf(element);
      if ((type === 'OxInput' || type === 'OxDropdown') && (element as { isValid?: unknown }).isValid !== true) return position;
    } catch {
      // An element that cannot tell its state does not stop the check.
    }
  }
  return null;
}
