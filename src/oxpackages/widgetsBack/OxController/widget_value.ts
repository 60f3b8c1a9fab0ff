// Reading a form component's value by its type name. Components are
// recognised by their declared type name: minification renames classes.

import { log } from '../../../platform/log';
import { errorText } from '../OxFailure';
import type { JsonMap } from '../OxModels/json';

/** What the reader needs of a form component; each type uses its own fields. */
export interface OxWidgetLike {
  readonly typeName?: string;
  readonly name?: string;
  /** Text field. */
  readonly controller?: { readonly text: string };
  /** Selector. */
  readonly items?: readonly unknown[];
  readonly valueKey?: string;
  readonly controllerValue?: string | null;
  /** Data table. */
  readonly rows?: readonly unknown[];
  /** Date picker. */
  readonly value?: Date | null;
}

const READERS: readonly (readonly [string, (component: OxWidgetLike) => JsonMap])[] = [
  ['OxDataTablePro', (c) => ({ '': c.rows ?? [] })],
  ['OxDropdown', (c) => ({ [requireName(c)]: selectedValue(c) })],
  ['OxInput', (c) => ({ [requireName(c)]: requireController(c).text })],
  ['OxDatePicker', (c) => (c.value ? { [requireName(c)]: formatDate(c.value) } : {})],
  ['OxRadioList', () => ({})],
  ['OxSignature', () => ({})],
  ['OxImageUpload', () => ({})],
];

function requireName(component: OxWidgetLike): string {
  if (typeof component.name !== 'string') throw new Error(`${component.typeName}: falta el nombre`);
  return component.name;
}

function requireController(component: OxWidgetLike): { readonly text: string } {
  if (!component.controller) throw new Error(`${component.name}: falta el controlador de texto`);
  return component.controller;
}

/** A record value as text, compared the way the selector itself compares them. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The last item whose value equals the selection, trimmed; none when no item
 * matches. Codes that arrive as numbers are taken as their text, as the
 * selector shows and compares them; any other non-text value fails.
 */
function selectedValue(component: OxWidgetLike): string | null {
  const key = component.valueKey ?? '';
  const current = asText(component.controllerValue);
  let result: string | null = null;
  for (const item of component.items ?? []) {
    const value = (item as JsonMap | null)?.[key];
    if (asText(value) !== current) continue;
    if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`${component.name}: el valor del elemento no es texto`);
    result = String(value).trim();
  }
  return result;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMdd hh:mm:ss", hours on the 12-hour clock. */
export function formatDate(date: Date): string {
  const hours12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())} ${two(hours12)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The component's value map, or none when reading it failed (the form page then skips it). */
export function getWidgetValue(component: OxWidgetLike): JsonMap | null {
  try {
    const reader = READERS.find(([typeName]) => typeName === component.typeName)?.[1];
    return reader ? reader(component) : {};
  } catch (error) {
    log.error(errorText(error));
    return null;
  }
}
