import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its HTTP status, a stable code for programs and a Spanish text for people. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'solicitud_invalida') => new ApiError(400, code, message);

/**
 * The path of a request URL without its query, with repeated slashes taken
 * as one: the app appends its paths to the address as typed, so an address
 * that ends in "/" gives "//Login".
 */
const pathOf = (url: string) => url.split('?')[0].replace(/\/{2,}/g, '/');

const isTokenEndpoint = (url: string) => pathOf(url) === '/Login';

/**
 * The token endpoint answers in the OAuth shape; every other route puts the
 * text under "OKREF", the member the app shows to the user.
 */
export function errorBody(url: string, code: string, message: string) {
  return isTokenEndpoint(url) ? { error: code, error_description: message } : { error: code, OKREF: message };
}

export function sendError(request: FastifyRequest, reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .header('X-Content-Type-Options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send(errorBody(request.url, code, message));
}

const FRAMEWORK_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'json_invalido', 'El cuerpo de la solicitud no es JSON válido'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'cuerpo_vacio', 'El cuerpo JSON de la solicitud está vacío'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'cuerpo_demasiado_grande', 'El cuerpo de la solicitud excede el tamaño permitido'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'tipo_no_soportado', 'Tipo de contenido no soportado'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'longitud_invalida', 'La longitud del cuerpo no coincide con Content-Length'],
  FST_ERR_BAD_URL: [400, 'url_invalida', 'La dirección solicitada no es válida'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'url_demasiado_larga', 'La dirección solicitada es demasiado larga'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'solicitud_invalida', 'Solicitud no válida'],
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
    if (error instanceof ApiError) return sendError(request, reply, error.status, error.code, error.message);
    const code = 'code' in error ? error.code : undefined;
    const known = code ? FRAMEWORK_ERRORS[code] : undefined;
    if (known) return sendError(request, reply, ...known);
    if (error instanceof SyntaxError) return sendError(request, reply, 400, 'json_invalido', 'El cuerpo de la solicitud no es JSON válido');
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(request, reply, status, 'solicitud_invalida', 'Solicitud no válida');
    request.log.error({ err: error }, 'error interno');
    return sendError(request, reply, 500, 'error_interno', 'Error interno del servidor');
  });
}

/** Errors raised before routing (an undecodable URL), which the error handler never sees. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const known = FRAMEWORK_ERRORS[error.code];
  return known ? sendError(request, reply, ...known) : sendError(request, reply, 400, 'solicitud_invalida', 'Solicitud no válida');
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'cabeceras_demasiado_grandes', 'La dirección o las cabeceras de la solicitud exceden el tamaño permitido'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'tiempo_agotado', 'La solicitud no llegó completa a tiempo'],
};

/**
 * Requests that cannot even be read as HTTP (a broken chunk, a body shorter
 * than its Content-Length, oversized headers) are answered on the socket
 * itself. Which route was meant is not known, so the text goes under both
 * names the app reads. Nothing of the request is logged: its raw bytes may
 * hold a password or a token.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] = (error.code && CLIENT_ERRORS[error.code]) || [400, 'solicitud_malformada', 'La solicitud HTTP está mal formada'];
  // An answer already under way on this connection (an event stream) must not get another one inside it.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ error: code, OKREF: message, error_description: message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
