// The rules of the text fields by kind: validation patterns, messages and
// the number field's input filter. A validator returns the message to show,
// or null when the text passes.

import { OxInputType } from './OxInputType';

export const MSG_REQUERIDO = 'Valor requerido';
export const MSG_PASSWORD = 'Requiere mas de 3 caracteres';
export const MSG_URL = 'url inválida';
export const MSG_EMAIL = 'Email incorrecto';
export const MSG_NUMERO = 'Número incorrecto';

// Not anchored: any part of the text that looks like an address will do.
const URL_PATTERN = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/;
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const NUMBER_CHAR = /[.0-9]/;
const NON_NUMBER_CHARS = /[^.0-9]/g;

export type Validator = (text: string) => string | null;

/** Only an exactly empty text is missing; blanks count as a value. */
export function validateRequired(text: string, isRequired: boolean): string | null {
  return isRequired && text === '' ? MSG_REQUERIDO : null;
}

export function validatePassword(text: string, isRequired: boolean): string | null {
  return validateRequired(text, isRequired) ?? (text.length < 3 ? MSG_PASSWORD : null);
}

export function validateUrl(text: string): string | null {
  return URL_PATTERN.test(text) ? null : MSG_URL;
}

export function validateEmail(text: string): string | null {
  return EMAIL_PATTERN.test(text) ? null : MSG_EMAIL;
}

export function validateNumber(text: string): string | null {
  return NUMBER_CHAR.test(text) ? null : MSG_NUMERO;
}

/** The number field's input filter: keeps digits and points, drops the rest. */
export function filterNumber(text: string): string {
  return text.replace(NON_NUMBER_CHARS, '');
}

/**
 * The validator of a field of kind `type`. The url, e-mail and number kinds
 * check their pattern alone, so `isRequired` only marks their label.
 */
export function validatorFor(type: OxInputType | null | undefined, isRequired: boolean): Validator {
  switch (type) {
    case OxInputType.number:
      return validateNumber;
    case OxInputType.email:
      return validateEmail;
    case OxInputType.url:
      return validateUrl;
    case OxInputType.password:
      return (text) => validatePassword(text, isRequired);
    default:
      return (text) => validateRequired(text, isRequired);
  }
}
