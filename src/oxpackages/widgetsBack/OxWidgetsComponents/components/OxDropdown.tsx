// The framework's selector over a list of records: duplicate check, initial
// selection, change handling, validation and save.

import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import type { SelectChangeEvent } from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { Component, type ReactNode,useState } from 'react';

import { releaseFocus, useFormField } from '../../../../platform/forms';
import { MSG_REQUERIDO } from '../rules/validators';
import { OxBuildGuard } from './OxBuildGuard';

export type OxItem = Record<string, unknown>;

export interface OxDropdownProps {
  /** The selected value as text; null when nothing is selected yet. */
  controllerValue: string | null;
  items: readonly unknown[];
  label: string;
  /** When given, a pick is reported here and `controllerValue` is left to the caller. */
  onChanged?: ((value: string) => void) | null;
  onSaved: (value: string | null) => void;
  name: string;
  textKey: string;
  valueKey: string;
}

/** A value as text, the way the server's records are compared and shown. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

function asItem(item: unknown, index: number): OxItem {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new Error(`el elemento ${index + 1} no es un registro`);
  }
  return item as OxItem;
}

export interface DropdownCheck {
  /** Some value appears twice. */
  invalid: boolean;
  /** How many items carry `controllerValue`. */
  matches: number;
  /** The items' values, in order. */
  values: string[];
}

/** Checks the items: duplicate values, and how many items carry `controllerValue`. Throws on an item that is not a record. */
export function fixDropDown(items: readonly unknown[], valueKey: string, controllerValue: string | null): DropdownCheck {
  const seen = new Set<string>();
  const values: string[] = [];
  let invalid = false;
  let matches = 0;
  items.forEach((item, index) => {
    const value = valueText(asItem(item, index)[valueKey]);
    if (seen.has(value)) invalid = true;
    if (value === controllerValue) matches += 1;
    seen.add(value);
    values.push(value);
  });
  return { invalid, matches, values };
}

/**
 * The selector. Drawn as `<OxDropdown … />` or built as a descriptor with
 * `new OxDropdown({ … })` and drawn with `render()`; either way the form
 * validates through this object, so `isValid` and `controllerValue` are read
 * where they were written.
 */
export class OxDropdown extends Component<OxDropdownProps> {
  static readonly typeName = 'OxDropdown';

  /** Outcome of the last validation; true until the first one. */
  isValid = true;
  private currentValue: string | null = this.props.controllerValue;
  private givenValue: string | null = this.props.controllerValue;

  get typeName(): string {
    return OxDropdown.typeName;
  }

  get name(): string {
    return this.props.name;
  }
  get items(): readonly unknown[] {
    return this.props.items;
  }
  get label(): string {
    return this.props.label;
  }
  get valueKey(): string {
    return this.props.valueKey;
  }
  get textKey(): string {
    return this.props.textKey;
  }
  get onChanged(): ((value: string) => void) | null {
    return this.props.onChanged ?? null;
  }

  /** The selected value as text. A new value from the page replaces the one the user picked. */
  get controllerValue(): string | null {
    if (this.props.controllerValue !== this.givenValue) {
      this.givenValue = this.props.controllerValue;
      this.currentValue = this.props.controllerValue;
    }
    return this.currentValue;
  }
  set controllerValue(value: string | null) {
    this.givenValue = this.props.controllerValue;
    this.currentValue = value;
  }

  onSaved(value: string | null): void {
    this.props.onSaved(value);
  }

  /** Every selector is required: nothing selected fails (an entry whose value is "" is a selection). Records the outcome in `isValid`. */
  validate(selected: string | null): string | null {
    const message = selected === null ? MSG_REQUERIDO : null;
    this.isValid = message === null;
    return message;
  }

  override render(): ReactNode {
    return <OxDropdownField dropdown={this} />;
  }
}

export function OxDropdownField({ dropdown }: { dropdown: OxDropdown }) {
  return (
    <OxBuildGuard name="OxDropdown">
      <Box sx={{ px: '20px' }}>
        <DropdownBody dropdown={dropdown} />
      </Box>
    </OxBuildGuard>
  );
}

function DropdownBody({ dropdown }: { dropdown: OxDropdown }) {
  const check = fixDropDown(dropdown.items, dropdown.valueKey, dropdown.controllerValue);
  if (check.invalid) {
    return (
      <Box component="p" sx={{ m: 0 }}>
        {`${dropdown.label} Datos Inválidos`}
      </Box>
    );
  }
  const initial = check.matches === 1 ? dropdown.controllerValue : null;
  const entries = dropdown.items.map((item, index) => ({
    value: check.values[index],
    text: valueText(asItem(item, index)[dropdown.textKey]),
  }));
  return <DropdownEditor dropdown={dropdown} initial={initial} entries={entries} />;
}

interface Entry {
  value: string;
  text: string;
}

function DropdownEditor({ dropdown, initial, entries }: { dropdown: OxDropdown; initial: string | null; entries: Entry[] }) {
  const [selection, setSelection] = useState({ basis: initial, value: initial });
  const [error, setError] = useState<string | null>(null);
  // A new initial selection from the page (a rebuilt selector) replaces the user's pick.
  let selected = selection.value;
  if (selection.basis !== initial) {
    setSelection({ basis: initial, value: initial });
    selected = initial;
  }
  // The toolkit's selector takes "" for "nothing selected", so it is handed
  // the entry's position: the values are distinct, and one may well be "".
  const selectedIndex = selected === null ? -1 : entries.findIndex((e) => e.value === selected);
  if (selectedIndex < 0) selected = null;

  const runValidation = (value: string | null) => {
    const message = dropdown.validate(value);
    setError(message);
    return message === null;
  };
  const { autovalidate } = useFormField({
    validate: () => runValidation(selected),
    save: () => dropdown.onSaved(selected),
    reset: () => {
      setSelection({ basis: initial, value: initial });
      setError(null);
    },
  });

  const onChange = (event: SelectChangeEvent<unknown>) => {
    const entry = entries[Number(event.target.value)];
    if (!entry) return;
    const value = entry.value;
    setSelection({ basis: initial, value });
    if (dropdown.onChanged) dropdown.onChanged(value);
    else dropdown.controllerValue = value;
    if (autovalidate) runValidation(value);
  };

  return (
    <TextField
      select
      variant="standard"
      fullWidth
      label={`*${dropdown.label}`}
      value={selectedIndex < 0 ? '' : String(selectedIndex)}
      error={error !== null}
      helperText={error ?? undefined}
      onPointerDown={(event) => releaseFocus(event.currentTarget)}
      slotProps={{
        select: {
          onChange,
          IconComponent: ExpandMore,
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '50vh' } } } },
        },
      }}
      sx={{
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error': { color: '#000' },
        '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled):before': {
          borderBottomColor: 'rgba(0,0,0,0.098)',
        },
        '& .MuiSelect-icon': { right: '12px' },
        '& .MuiSelect-select': { pr: '48px !important', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
      }}
    >
      {entries.map((entry, index) => (
        <MenuItem key={`${index}:${entry.value}`} value={String(index)}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {entry.text}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
