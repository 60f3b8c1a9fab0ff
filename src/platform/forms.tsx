// Forms, text controllers and focus handles. A page owns its FormHandle,
// TextControllers and FocusHandles (created once per page), so that the
// text and the focus survive re-renders; the fields register with the
// form they are drawn in and show their own messages.

import { createContext, type FormEvent, type ReactNode,useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { Listenable } from './listenable';

/** What a field answers to its form. */
export interface FormField {
  /** Runs the field's validator and shows its message; true when it passed. */
  validate(): boolean;
  /** Hands the field's value to its save handler. */
  save(): void;
  /** Returns the field to its initial value and clears its message. */
  reset(): void;
}

export class FormHandle {
  private readonly fields = new Set<FormField>();

  /** Adds `field` to the form; the returned function removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its own message); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }

  get fieldCount(): number {
    return this.fields.size;
  }
}

interface FormScope {
  handle: FormHandle;
  autovalidate: boolean;
}

const FormContext = createContext<FormScope | null>(null);

export interface FormProps {
  handle: FormHandle;
  /** Whether fields validate themselves on every change. */
  autovalidate?: boolean;
  children?: ReactNode;
}

function preventSubmit(event: FormEvent<HTMLFormElement>): void {
  // Fields submit through their own action key; the page decides what a submit does.
  event.preventDefault();
}

/** The form that the fields below it register with. */
export function Form({ handle, autovalidate = false, children }: FormProps) {
  return (
    <FormContext.Provider value={{ handle, autovalidate }}>
      <form noValidate onSubmit={preventSubmit} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Cuts the fields below it off from any enclosing form (e.g. inside a dialog). */
export function NoForm({ children }: { children?: ReactNode }) {
  return <FormContext.Provider value={null}>{children}</FormContext.Provider>;
}

/**
 * Registers the calling field with the enclosing form, if any, for as long as
 * it is mounted. `field` may be a new object at each render: the form always
 * reaches the latest one. Returns whether the form validates on every change.
 */
export function useFormField(field: FormField): { inForm: boolean; autovalidate: boolean } {
  const scope = useContext(FormContext);
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  const handle = scope?.handle;
  useEffect(() => {
    if (!handle) return;
    return handle.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
      reset: () => latest.current.reset(),
    });
  }, [handle]);
  return { inForm: !!scope, autovalidate: scope?.autovalidate ?? false };
}

/** A text holder owned by a page or module; fields bound to it show and edit its text. */
export class TextController extends Listenable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

type Focusable = HTMLElement & { focus(options?: FocusOptions): void; blur(): void };

/** A handle on one input's keyboard focus; attach it with `ref={handle.ref}`. */
export class FocusHandle {
  private element: Focusable | null = null;
  private pending = false;

  /** Ref callback for the input element. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element as Focusable | null;
    if (element && this.pending) {
      this.pending = false;
      this.element?.focus();
    }
  };

  get attached(): boolean {
    return this.element !== null;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Focuses the input; if it is not drawn yet, as soon as it is. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    if (this.hasFocus) this.element?.blur();
  }
}

/** Takes the keyboard focus away from whatever holds it, which closes the on-screen keyboard. */
export function releaseFocus(except?: Element | null): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as Focusable | null;
  if (!active || active === document.body) return;
  if (except && except.contains(active)) return;
  active.blur?.();
}

const FOCUSABLE_INPUTS = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])';

/** Moves the focus to the next (or previous) text input in document order, as a keyboard's Next key does. */
export function moveFocus(from: HTMLElement, direction: 1 | -1 = 1): boolean {
  const scope = from.closest('[role="dialog"]') ?? from.ownerDocument;
  const inputs = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE_INPUTS)].filter(
    (el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]'),
  );
  const index = inputs.indexOf(from);
  const target = index >= 0 ? inputs[index + direction] : undefined;
  if (target) {
    target.focus();
    return true;
  }
  return false;
}
