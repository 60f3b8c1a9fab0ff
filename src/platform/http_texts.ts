// The Spanish sentences the user reads after "Error de conexión: " and
// "Error de servidor: ". Browsers, Node and the native shells each word their
// network failures in English and in their own way; the user sees one of these.

export type ConnectionFailure = 'offline' | 'refused' | 'unknownHost' | 'timeout' | 'secure' | 'interrupted' | 'unreachable';

export const CONNECTION_TEXTS: Readonly<Record<ConnectionFailure, string>> = Object.freeze({
  offline: 'El dispositivo no tiene conexión a la red.',
  refused: 'El servidor rechazó la conexión; revise la dirección y el puerto.',
  unknownHost: 'No se encontró el servidor; revise la dirección.',
  timeout: 'El servidor no respondió a tiempo.',
  secure: 'No se pudo establecer una conexión segura con el servidor.',
  interrupted: 'La conexión con el servidor se interrumpió.',
  unreachable: 'No se pudo contactar con el servidor.',
});

export const CONNECTION_PREFIX = 'Error de conexión: ';
export const SERVER_PREFIX = 'Error de servidor: ';

// Node names the failure in a code; the shells and other engines only in words.
const BY_CODE: Readonly<Record<string, ConnectionFailure>> = {
  ECONNREFUSED: 'refused',
  ENOTFOUND: 'unknownHost',
  EAI_AGAIN: 'unknownHost',
  ETIMEDOUT: 'timeout',
  UND_ERR_CONNECT_TIMEOUT: 'timeout',
  UND_ERR_HEADERS_TIMEOUT: 'timeout',
  UND_ERR_BODY_TIMEOUT: 'timeout',
  ECONNRESET: 'interrupted',
  EPIPE: 'interrupted',
  UND_ERR_SOCKET: 'interrupted',
  ENETUNREACH: 'unreachable',
  EHOSTUNREACH: 'unreachable',
};

const BY_WORDS: readonly [RegExp, ConnectionFailure][] = [
  [/offline|not connected to the internet|internet connection appears|ERR_INTERNET_DISCONNECTED/i, 'offline'],
  [/refused|ConnectException|could not connect/i, 'refused'],
  [/UnknownHost|unable to resolve host|hostname could not be found|ERR_NAME_NOT_RESOLVED|name not resolved/i, 'unknownHost'],
  [/timed? ?out|timeout/i, 'timeout'],
  [/ssl|tls|certificate|handshake/i, 'secure'],
  [/reset|network connection was lost|socket hang up|terminated|closed/i, 'interrupted'],
];

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  return codes;
}

function wordsOf(error: unknown): string {
  const words: string[] = [];
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    words.push(e instanceof Error ? e.message : String(e));
    e = e instanceof Error ? e.cause : undefined;
  }
  return words.join(' | ');
}

/** What kind of connection failure `error` is, as far as its runtime tells. */
export function connectionFailureOf(error: unknown, online: boolean | undefined = navigatorOnline()): ConnectionFailure {
  if (online === false) return 'offline';
  for (const code of codesOf(error)) {
    const known = BY_CODE[code];
    if (known) return known;
    if (/CERT|TLS|SSL/.test(code)) return 'secure';
  }
  const words = wordsOf(error);
  for (const [pattern, failure] of BY_WORDS) if (pattern.test(words)) return failure;
  return 'unreachable';
}

function navigatorOnline(): boolean | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined;
}

/** "Error de conexión: " and the sentence for `error`. */
export function connectionErrorText(error: unknown, online?: boolean): string {
  return CONNECTION_PREFIX + CONNECTION_TEXTS[connectionFailureOf(error, online ?? navigatorOnline())];
}

const STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  400: 'El servidor no entendió la solicitud',
  401: 'El servidor no aceptó las credenciales',
  403: 'El servidor negó el acceso',
  404: 'La dirección no existe en el servidor; revise la dirección configurada',
  405: 'El servidor no admite esta operación en esa dirección',
  408: 'El servidor dejó de esperar la solicitud',
  409: 'La solicitud choca con el estado del servidor',
  413: 'La solicitud es demasiado grande para el servidor',
  415: 'El servidor no admite el formato enviado',
  422: 'El servidor no pudo procesar los datos enviados',
  429: 'El servidor recibe demasiadas solicitudes; espere un momento e intente de nuevo',
  500: 'Error interno del servidor',
  501: 'El servidor no implementa esta operación',
  502: 'Un servidor intermedio recibió una respuesta no válida',
  503: 'El servidor no está disponible en este momento; intente más tarde',
  504: 'Un servidor intermedio no recibió respuesta a tiempo',
});

/** The sentence for an answer's status, its code in brackets. */
export function statusText(status: number): string {
  const known = STATUS_TEXTS[status];
  const sentence =
    known ??
    (status >= 300 && status < 400
      ? 'El servidor respondió con una redirección'
      : status >= 400 && status < 500
        ? 'El servidor rechazó la solicitud'
        : status >= 500 && status < 600
          ? 'El servidor tuvo un error'
          : 'Respuesta inesperada del servidor');
  return `${sentence} (${status}).`;
}

/** "Error de servidor: " and the sentence for `status`. */
export function serverErrorText(status: number): string {
  return SERVER_PREFIX + statusText(status);
}

/** The server sent the request to another origin; `target` is that origin when it is known. */
export function redirectText(target: string | undefined): string {
  return target
    ? `${CONNECTION_PREFIX}El servidor envió la solicitud a otra dirección; configure la dirección final: ${target}`
    : `${CONNECTION_PREFIX}El servidor envió la solicitud a otra dirección; configure la dirección final del servidor.`;
}
