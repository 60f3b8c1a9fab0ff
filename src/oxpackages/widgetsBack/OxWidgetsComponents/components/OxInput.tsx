// The framework's text field, by kind: keyboard, input filter, label, hint,
// counter line and validation. Other code finds it by its type name and
// reads `isValid` from the same object that took part in the validation.

import MoreVert from '@mui/icons-material/MoreVert';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import { useTheme } from '@mui/material/styles';
import { type ChangeEvent, Component, type KeyboardEvent, type ReactNode,useId, useState } from 'react';

import { type FocusHandle, moveFocus, type TextController,useFormField } from '../../../../platform/forms';
import { useListenable } from '../../../../platform/listenable';
import { OxInputType } from '../rules/OxInputType';
import { filterNumber, validatorFor } from '../rules/validators';
import { OxBuildGuard } from './OxBuildGuard';

/** The on-screen keyboard's action key. */
export type TextInputAction = 'none' | 'unspecified' | 'done' | 'go' | 'search' | 'send' | 'next' | 'previous' | 'newline';

export interface OxInputProps {
  /** Key of the field's value in the form values. */
  name: string;
  type?: OxInputType | null;
  label?: string;
  /** Holds the field's text; owned by the page, so the text survives re-renders. */
  controller: TextController;
  /** Called with the text when the enclosing form is saved. */
  onSaved?: (text: string) => void;
  /** Left and right padding; 20 when not given. */
  padding?: number;
  textInputAction?: TextInputAction;
  /** Only true makes the field required. */
  isRequired?: boolean;
  /** Called with the text when the keyboard's action key is pressed. */
  onFieldSubmitted?: (text: string) => void;
  focusNode?: FocusHandle;
}

/** What a kind of field derives from its kind. */
interface InputKind {
  htmlType: 'text' | 'password';
  inputMode: 'text' | 'decimal' | 'email' | 'url';
  autoComplete?: string;
  multiline: boolean;
  filter?: (text: string) => string;
  defaultLabel: string;
  hint: (label: string | undefined) => string | undefined;
  counter?: (text: string) => string;
  helpIcon: boolean;
}

const EMAIL_HINT = 'usuario@empresa.com';

const hintIsLabel = (label: string | undefined) => label;

function inputKind(type: OxInputType | null): InputKind {
  const plain: InputKind = {
    htmlType: 'text',
    inputMode: 'text',
    multiline: false,
    defaultLabel: '',
    hint: hintIsLabel,
    helpIcon: false,
  };
  switch (type) {
    case OxInputType.number:
      return { ...plain, inputMode: 'decimal', autoComplete: 'off', filter: filterNumber, hint: () => undefined };
    case OxInputType.email:
      return { ...plain, inputMode: 'email', autoComplete: 'email', defaultLabel: 'Correo Electrónico', hint: () => EMAIL_HINT, counter: (t) => t };
    case OxInputType.url:
      return { ...plain, inputMode: 'url', autoComplete: 'url', defaultLabel: 'Url', hint: () => 'http://127.0.0.1', counter: (t) => t };
    case OxInputType.password:
      return {
        ...plain,
        htmlType: 'password',
        autoComplete: 'current-password',
        defaultLabel: 'Contraseña',
        hint: () => undefined,
        // No count of its characters: it would tell the password's length to anyone looking on.
      };
    case OxInputType.textarea:
      return { ...plain, multiline: true };
    case OxInputType.ayuda:
      return { ...plain, helpIcon: true };
    default:
      return plain;
  }
}

const ENTER_KEY_HINT: Partial<Record<TextInputAction, 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send'>> = {
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  next: 'next',
  previous: 'previous',
  newline: 'enter',
};

/**
 * The text field. Drawn as `<OxInput … />`, React keeps one instance while it
 * is mounted; built as `new OxInput({ … })` it is a descriptor that a page
 * keeps in its list of fields and draws with `render()`. Either way the form
 * validates through this object, so `isValid` is read where it was written.
 */
export class OxInput extends Component<OxInputProps> {
  static readonly typeName = 'OxInput';

  /** Outcome of the last validation; true until the first one. */
  isValid = true;

  /** The type name by which other code recognises the field. */
  get typeName(): string {
    return OxInput.typeName;
  }

  get name(): string {
    return this.props.name;
  }
  get type(): OxInputType | null {
    return this.props.type ?? null;
  }
  get label(): string | undefined {
    return this.props.label;
  }
  get controller(): TextController {
    return this.props.controller;
  }
  get padding(): number | undefined {
    return this.props.padding;
  }
  get textInputAction(): TextInputAction | undefined {
    return this.props.textInputAction;
  }
  get isRequired(): boolean {
    return this.props.isRequired === true;
  }
  get focusNode(): FocusHandle | undefined {
    return this.props.focusNode;
  }

  onSaved(text: string): void {
    this.props.onSaved?.(text);
  }

  onFieldSubmitted(text: string): void {
    this.props.onFieldSubmitted?.(text);
  }

  /** The label as shown: a leading "*" when the field is required. */
  get labelText(): string {
    const label = this.label ?? inputKind(this.type).defaultLabel;
    return this.isRequired ? `*${label}` : label;
  }

  /** Validates `text` by the field's kind, records the outcome in `isValid`, returns the message or null. */
  validate(text: string = this.controller.text): string | null {
    const message = validatorFor(this.type, this.isRequired)(text);
    this.isValid = message === null;
    return message;
  }

  override render(): ReactNode {
    return <OxInputField input={this} />;
  }
}

/** Draws `input`. The counter line reflects the text at this render and does not follow typing. */
export function OxInputField({ input }: { input: OxInput }) {
  const kind = inputKind(input.type);
  const counter = kind.counter?.(input.controller.text);
  const side = input.padding ?? 20;
  // Plain elements with the theme's values around the field: each Box would
  // cost the first screen a style of its own to build and insert.
  return (
    <OxBuildGuard name="OxInput">
      <div style={{ paddingLeft: side, paddingRight: side }}>
        <InputEditor input={input} kind={kind} counter={counter} />
      </div>
    </OxBuildGuard>
  );
}

function InputEditor({ input, kind, counter }: { input: OxInput; kind: InputKind; counter?: string }) {
  const theme = useTheme();
  const id = useId();
  const controller = useListenable(input.controller);
  const text = controller.text;
  const [initialText] = useState(() => controller.text);
  const [error, setError] = useState<string | null>(null);

  const runValidation = () => {
    const message = input.validate(input.controller.text);
    setError(message);
    return message === null;
  };
  const { autovalidate } = useFormField({
    validate: runValidation,
    save: () => input.onSaved(input.controller.text),
    reset: () => {
      input.controller.text = initialText;
      setError(null);
    },
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = kind.filter ? kind.filter(event.target.value) : event.target.value;
    input.controller.text = next;
    if (autovalidate) runValidation();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || kind.multiline || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const el = event.currentTarget;
    const action = input.textInputAction ?? 'done';
    if (action === 'next') moveFocus(el, 1);
    else if (action === 'previous') moveFocus(el, -1);
    else if (action !== 'none' && el.ownerDocument.activeElement === el) el.blur();
    input.onFieldSubmitted(input.controller.text);
  };

  const label = input.labelText;
  const helper: ReactNode =
    error !== null || counter !== undefined ? (
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: theme.spacing(2) }}>
        <span>{error ?? ''}</span>
        {counter !== undefined && (
          <span style={{ color: theme.palette.text.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{counter}</span>
        )}
      </span>
    ) : undefined;

  const helperId = `${id}-helper`;
  return (
    // The pieces a TextField is made of, without the selector it also pulls
    // in: this field is on the first screen, which has a script budget.
    <FormControl
      fullWidth
      variant="standard"
      error={error !== null}
      sx={{
        // The label stays black, also while the field shows a message.
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error': { color: '#000' },
        '& .MuiInputBase-input': { color: '#000' },
        '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled):before': {
          borderBottomColor: 'rgba(0,0,0,0.098)',
        },
        '& .MuiInput-underline:after': { borderBottomColor: theme.palette.primary.main },
      }}
    >
      {label !== '' && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <Input
        id={id}
        name={input.name}
        value={text}
        onChange={onChange}
        type={kind.htmlType}
        multiline={kind.multiline}
        placeholder={kind.hint(input.label)}
        inputRef={input.focusNode?.ref}
        aria-describedby={helper ? helperId : undefined}
        endAdornment={
          kind.helpIcon ? (
            <InputAdornment position="end" sx={{ pt: '15px' }}>
              <MoreVert aria-hidden sx={{ color: 'rgba(0,0,0,0.54)' }} />
            </InputAdornment>
          ) : undefined
        }
        inputProps={{
          onKeyDown,
          inputMode: kind.inputMode,
          autoComplete: kind.autoComplete,
          enterKeyHint: input.textInputAction ? ENTER_KEY_HINT[input.textInputAction] : undefined,
          autoCapitalize: kind.inputMode === 'email' || kind.inputMode === 'url' ? 'none' : undefined,
          spellCheck: kind.inputMode === 'email' || kind.inputMode === 'url' ? false : undefined,
        }}
      />
      {helper && (
        <FormHelperText id={helperId} component="div">
          {helper}
        </FormHelperText>
      )}
    </FormControl>
  );
}
