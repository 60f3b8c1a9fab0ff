// The gallery's stand-in for the API: the sample paths below are answered in
// the browser, as the reference server would answer them, so every state
// shows without a server or a signed-in user. Any other path goes to the
// network unchanged.

import type { JsonMap } from '../widgetsBack/OxModels/json';

/** Sample paths (and the photograph's): a document that the server does not know, one that never answers, one with records. */
export const GALLERY_PATHS = {
  unknown: '/PROC/spGaleria',
  slow: '/PROC/spGaleriaLenta',
  document: '/PROC/spGaleriaDocumento',
} as const;

/** The reference server's answer to a procedure it does not have. */
export const UNKNOWN_PROCEDURE = 'Procedimiento no encontrado: spGaleria';

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

/** Puts the stand-in in front of `fetch`; `document` is what the document path answers. */
export function installGalleryApi(document: () => JsonMap[][]): void {
  const network = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), window.location.href);
    switch (url.pathname) {
      case GALLERY_PATHS.unknown:
        return Promise.resolve(json(404, { error: 'procedimiento_desconocido', OKREF: UNKNOWN_PROCEDURE }));
      case GALLERY_PATHS.document:
        return Promise.resolve(json(200, document()));
      case GALLERY_PATHS.slow:
        // Never answers, so the page stays in its loading state; the page's own limit still ends the wait.
        return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      case '/Avatar/ME':
        // The sample user has no photograph, and a new one is taken as the server takes it.
        return Promise.resolve(init?.method === 'POST' ? json(200, [{ Column1: 'Avatar actualizado' }]) : new Response(new Uint8Array(0), { status: 200 }));
      default:
        return network(input, init);
    }
  };
}
