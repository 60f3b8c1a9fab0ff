/** One column of a data table: what its header says and how each row fills its cell. */
export interface OxConfigRowModel {
  /** Header text of the column. */
  header: string;
  /** Key of the row's field shown in the column. */
  field: string;
  /** Width in points; the table's default when not given. */
  width?: number;
  align?: 'left' | 'center' | 'right';
  /** Text of a cell; the field's value as text when not given. */
  format?: (value: unknown, row: Readonly<Record<string, unknown>>) => string;
}

/** The text a column shows for `row`: none for an absent value, JSON for lists and maps. */
export function cellText(column: OxConfigRowModel, row: Readonly<Record<string, unknown>>): string {
  const value = row[column.field];
  if (column.format) return column.format(value, row);
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
