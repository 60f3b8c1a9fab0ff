/*
 * Turns a loosely typed JSON body into a checked send request and hands it to the push hub.
 * parseSendRequest does the checking and send relies on it, above all on there being a recipient.
 * appointmentFinished builds only the content, so its caller must add recipient and mode before
 * sending.
 */
import type { JsonObject } from '../body.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, badRequest } from '../errors.ts';
import { registeredToken } from '../procs/pushtokens.ts';
import type { DeliveryMode, PushMessage } from '../push/hub.ts';
import type { ServiceRow } from '../services.ts';

/** The application whose registered device notifications reach. */
const PUSH_APP = 'Servicios';
const MODES: readonly DeliveryMode[] = ['foreground', 'opened', 'initial'];

export interface SendRequest {
  token?: string;
  usuario?: string;
  data: Record<string, string>;
  notification?: PushMessage['notification'];
  mode: DeliveryMode;
}

/**
 * Absent, null and empty text all become undefined, so callers have one case for "not given";
 * other types are refused, not converted.
 */
function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} debe ser texto`);
  return value;
}

export function parseSendRequest(body: JsonObject, maxBytes: number): SendRequest {
  const token = optionalText(body, 'token');
  const usuario = optionalText(body, 'usuario');
  if (!token && !usuario) throw badRequest('Indique token o usuario del destinatario');

  const data: Record<string, string> = {};
  if (body.data !== undefined && body.data !== null) {
    if (typeof body.data !== 'object' || Array.isArray(body.data)) throw badRequest('data debe ser un objeto de textos');
    for (const [key, value] of Object.entries(body.data)) {
      if (typeof value !== 'string') throw badRequest(`El valor de data.${key} debe ser texto`);
      data[key] = value;
    }
  }

  let notification: SendRequest['notification'];
  if (body.notification !== undefined && body.notification !== null) {
    if (typeof body.notification !== 'object' || Array.isArray(body.notification)) throw badRequest('notification debe ser un objeto');
    const n = body.notification as JsonObject;
    const title = optionalText(n, 'title');
    const text = optionalText(n, 'body');
    // Leaves out missing members instead of setting them to undefined: a title "Hola" with an
    // empty body gives just { title: "Hola" }.
    notification = { ...(title !== undefined && { title }), ...(text !== undefined && { body: text }) };
  }

  // A phone's push service takes about 4 KB; the development transport holds to a limit of the same kind.
  if (Buffer.byteLength(JSON.stringify({ data, notification })) > maxBytes) {
    // The size is in UTF-8 bytes of the JSON, so "ó" counts as two.
    throw new ApiError(413, 'notificacion_demasiado_grande', `La notificación excede ${maxBytes} bytes`);
  }
  return { token, usuario, data, notification, mode: parseMode(body.mode) };
}

export function parseMode(value: unknown): DeliveryMode {
  // Only absent or null falls back to "foreground"; empty text is refused.
  const mode = value ?? 'foreground';
  if (!MODES.includes(mode as DeliveryMode)) throw badRequest('mode debe ser foreground, opened o initial');
  return mode as DeliveryMode;
}

export function send(ctx: ServerContext, request: SendRequest): number {
  // An explicit token wins over the user. The assertion on usuario holds because parseSendRequest
  // demands one of the two; other callers must do the same.
  const token = request.token ?? registeredToken(ctx.db, request.usuario!, PUSH_APP);
  // A user with no registered device isn't an error: nothing is sent and the result is 0.
  if (!token) return 0;
  return ctx.push.deliver(token, ctx.push.newMessage(request.data, request.notification), request.mode);
}

/** The notification that tells the customer an appointment finished and a survey waits. */
export function appointmentFinished(service: ServiceRow): Pick<SendRequest, 'data' | 'notification'> {
  // Data values must be text, so the details travel as a JSON string under info, with the ID as
  // text too.
  return {
    data: { info: JSON.stringify({ Estado: 'Cita Finalizada', ID: String(service.ID) }) },
    notification: {
      title: 'Cita finalizada',
      body: `Su servicio ${service.Movimiento} ha concluido. Califique la atención recibida.`,
    },
  };
}
