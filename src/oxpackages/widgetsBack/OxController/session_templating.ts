// Requests are written with placeholders, a session key between "{{" and
// "}}", filled from the signed-in user's session just before they are built.

import { showToast } from '../../../platform/toast';
import { queryValue } from '../../http/query';
import { OxFailure } from '../OxFailure';
import type { JsonMap } from '../OxModels/json';
import { OxSessionProvider } from '../OxProviders/OxSessionProvider';

/** How long a templating failure stays on screen. */
const SESSION_TOAST_MS = 3500;

/** The session record's JSON form, the dictionary of placeholders. */
function sessionDictionary(): JsonMap {
  return JSON.parse(JSON.stringify(new OxSessionProvider().session.toJson())) as JsonMap;
}

/**
 * Fills every "{{key}}" of a path; a missing or non-text value fails with the
 * piece and " no definido". Values are percent-encoded, so a session value
 * cannot add or change the request's path or query parameters.
 */
export function sessionUrl(url: string, dictionary: JsonMap = sessionDictionary()): string {
  const pieces = url.split('{{');
  // A path without "{{" is left as it is; otherwise every piece counts, the
  // one before the first "{{" too.
  if (pieces.length === 1) return url;
  let result = url;
  for (const piece of pieces) {
    const end = piece.indexOf('}}');
    if (end < 0) continue;
    const key = piece.slice(0, end);
    const value = Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
    if (typeof value !== 'string') throw new OxFailure(`${piece} no definido`);
    result = result.split(`{{${key}}}`).join(queryValue(value));
  }
  return result;
}

/** Fills the body values that are wholly one placeholder, in place; other values stay as they are. */
export function sessionRequest(body: JsonMap, dictionary: JsonMap = sessionDictionary()): JsonMap {
  for (const [key, value] of Object.entries(body)) {
    const fail = () => {
      const message = `${key.split('{{').join('').split('}}').join('')} no definido`;
      // The phone's plain toast, long, replacing any toast still shown.
      showToast(message, { durationMs: SESSION_TOAST_MS, look: 'system' });
      return new OxFailure(message);
    };
    if (value === null || value === undefined) throw fail();
    const text = typeof value === 'string' ? value : String(value);
    if (!(text.includes('{{') && text.includes('}}'))) continue;
    const name = text.split('{{').join('').split('}}').join('');
    if (!Object.prototype.hasOwnProperty.call(dictionary, name) || dictionary[name] === null) {
      body[key] = null;
      continue;
    }
    const found = dictionary[name];
    if (typeof found !== 'string') throw fail();
    body[key] = found;
  }
  return body;
}
