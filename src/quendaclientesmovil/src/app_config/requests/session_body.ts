// Bodies whose session placeholders are filled while the request is built.
import { sessionRequest } from '../../../../oxpackages/widgetsBack/OxController/session_templating';
import type { JsonMap } from '../../../../oxpackages/widgetsBack/OxModels/json';

/** Stands for a member that is sent as it is: set, and no placeholder. */
const AS_GIVEN = 0;

/**
 * `body` with the session placeholders of `templated` filled. Only the
 * members the catalogue writes as placeholders are templated: a value the
 * user typed that happens to contain "{{…}}" is sent as typed. A member that
 * is null or undefined, templated or not, fails with "<key> no definido" and
 * its toast, in the order of the body.
 */
export function withSession(body: JsonMap, templated: readonly string[] = []): JsonMap {
  // Every member passes the templating in order; the ones sent as given
  // pass as a stand-in, so that only their absence counts.
  const checked = Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, templated.includes(key) || value === null || value === undefined ? value : AS_GIVEN]),
  );
  const filled = sessionRequest(checked);
  // Spreading keeps the body's own member order.
  return { ...body, ...Object.fromEntries(templated.map((key) => [key, filled[key]])) };
}
