// Bodies whose session placeholders are filled while the request is built.
import { sessionRequest } from '../../../../oxpackages/widgetsBack/OxController/session_templating';
import type { JsonMap } from '../../../../oxpackages/widgetsBack/OxModels/json';

/**
 * `body` with the session placeholders of `templated` filled. Only the
 * members the catalogue writes as placeholders are templated: a value the
 * user typed that happens to contain "{{…}}" is sent as typed.
 */
export function withSession(body: JsonMap, templated: readonly string[]): JsonMap {
  const filled = sessionRequest(Object.fromEntries(templated.map((key) => [key, body[key]])));
  // Spreading keeps the body's own member order.
  return { ...body, ...filled };
}
