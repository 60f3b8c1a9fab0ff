import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors.ts';

/**
 * Whether a JSON text opens more than `max` arrays or objects inside one
 * another. Strings are skipped whole, so a large photograph in Base64 costs
 * almost nothing; the scan ends at the first level too many, long before the
 * parser would have spent its time on a body made of brackets.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        // An unterminated string is the parser's to refuse.
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), after the nesting is found within bounds. */
export function installJsonParser(app: FastifyInstance, maxDepth: number): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, maxDepth)) {
      done(new ApiError(400, 'json_demasiado_anidado', 'El cuerpo JSON tiene más niveles de los permitidos'), undefined);
      return;
    }
    parse(request, text, done);
  });
}
