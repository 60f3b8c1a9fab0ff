// Whether the answer to the server test comes from an API server. A web server
// that answers every unknown path with the app's own page says 200 too, and
// would be taken for a server that then fails every login.
import type { HttpResponse } from '../../../platform/http';
import { SERVER_PREFIX, serverErrorText } from '../../../platform/http_texts';

export const NOT_AN_API_SERVER = `${SERVER_PREFIX}La dirección responde con una página web y no con el servidor de Pontis; revise la dirección.`;

function isHtmlPage(answer: Pick<HttpResponse, 'headers' | 'text'>): boolean {
  const type = (answer.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'text/html' || type === 'application/xhtml+xml') return true;
  return /^\s*(<!doctype\s+html|<html[\s>])/i.test(answer.text.slice(0, 512));
}

/** The text that refuses the tested address, or undefined when it answered as a server. */
export function serverTestRefusal(answer: Pick<HttpResponse, 'status' | 'headers' | 'text'>): string | undefined {
  if (answer.status !== 200) return serverErrorText(answer.status);
  if (isHtmlPage(answer)) return NOT_AN_API_SERVER;
  return undefined;
}
