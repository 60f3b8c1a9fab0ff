export type FormFields = Record<string, string | string[]>;

/**
 * application/x-www-form-urlencoded as browsers decode it: "+" is a space and
 * %XX sequences are UTF-8 bytes. Repeated names are kept as lists so that the
 * caller can refuse them instead of silently picking one.
 */
export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = fields[name];
    fields[name] = seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value];
  }
  return fields;
}
