/** One column of the data table: the record key of its cells, its header text and how a cell reads. */
export interface OxConfigRowModel {
  key: string;
  label: string;
  /** Width in points; the table's default when not given. */
  width?: number;
  align?: 'left' | 'center' | 'right';
  /** Text of a cell; the value as text when not given. */
  format?: (value: unknown, row: Readonly<Record<string, unknown>>) => string;
}

/** The text a column shows for `row`: empty for an absent value, JSON for lists and maps. */
export function cellText(column: OxConfigRowModel, row: Readonly<Record<string, unknown>>): string {
  const value = row[column.key];
  if (column.format) return column.format(value, row);
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
