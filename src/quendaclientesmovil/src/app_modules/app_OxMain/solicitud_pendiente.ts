// A service request that could not be registered stays on the device until
// it is sent or discarded, so that nothing the customer typed is lost. It is
// the customer's own text (and perhaps a picture of his premises), so it
// lives in protected storage, one entry per customer of one server: another
// login never finds it.

import { OxSessionProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { log } from '../../../../platform/log';
import { protectedStorage } from '../../../../platform/storage';

/** What the form held when its save was attempted. */
export interface SolicitudPendiente {
  titulo: string;
  problema: string;
  clase: string;
  subClase: string;
  proyecto: string;
  /** At most one photograph, as Base64 of its JPEG. */
  fotos: string[];
}

const PREFIX = 'solicitudPendiente.';

/**
 * The largest entry kept whole. A photograph is already a JPEG of at most
 * 1600 px, well below this; in a browser the sealed entry grows by a third and
 * shares the origin's few megabytes with the rest of the app's values.
 */
export const MAX_PENDIENTE_CHARS = 2_500_000;

type Dueno = [servidor: string, eMail: string, usuario: string, empresa: string];

interface Guardada extends SolicitudPendiente {
  dueno: Dueno;
}

/** The signed-in customer of this server; none without a customer code. */
function duenoActual(): Dueno | undefined {
  const store = OxSessionProvider.instance();
  const session = store.session;
  if (!session.usuario) return undefined;
  return [store.apiUri, session.eMail ?? '', session.usuario, session.empresa ?? ''];
}

// The entry's name must not show whose it is (a browser keeps names in the
// clear), so it carries a hash of the owner; the owner itself is sealed inside.
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

function clave(dueno: Dueno): string {
  return PREFIX + hash(JSON.stringify(dueno));
}

const sameOwner = (a: unknown, b: Dueno): boolean => Array.isArray(a) && a.length === b.length && b.every((part, i) => a[i] === part);

/** The entry's request; null when it belongs to another owner, undefined when it cannot be read. */
function decode(text: string, dueno: Dueno): SolicitudPendiente | null | undefined {
  const value = JSON.parse(text) as Partial<Guardada> | null;
  if (typeof value !== 'object' || value === null) return undefined;
  // Two owners whose names hash alike: the entry is the other one's.
  if (!sameOwner(value.dueno, dueno)) return null;
  const texts = [value.titulo, value.problema, value.clase, value.subClase, value.proyecto];
  if (!texts.every((t) => typeof t === 'string')) return undefined;
  const fotos = Array.isArray(value.fotos) ? value.fotos.filter((f): f is string => typeof f === 'string' && f !== '') : [];
  const [titulo, problema, clase, subClase, proyecto] = texts as string[];
  return { titulo, problema, clase, subClase, proyecto, fotos: fotos.slice(0, 1) };
}

/** Keeps `solicitud` as the signed-in customer's request not yet sent, replacing any earlier one. */
export function guardarPendiente(solicitud: SolicitudPendiente): void {
  const dueno = duenoActual();
  if (!dueno) return;
  const entry: Guardada = { dueno, ...solicitud, fotos: solicitud.fotos.slice(0, 1) };
  let text = JSON.stringify(entry);
  if (text.length > MAX_PENDIENTE_CHARS) {
    // The texts are worth more than a picture that would not fit at all.
    log.error('solicitudPendiente: la fotografía no cabe en el dispositivo; se guardan los textos');
    text = JSON.stringify({ ...entry, fotos: [] });
  }
  protectedStorage().setString(clave(dueno), text);
}

/** The signed-in customer's request not yet sent, if there is one. */
export function leerPendiente(): SolicitudPendiente | undefined {
  const dueno = duenoActual();
  if (!dueno) return undefined;
  const store = protectedStorage();
  const key = clave(dueno);
  const text = store.getString(key);
  if (text === undefined) return undefined;
  try {
    const found = decode(text, dueno);
    if (found !== undefined) return found ?? undefined;
  } catch {
    // Unreadable: nothing to offer.
  }
  log.error('solicitudPendiente: entrada ilegible, descartada');
  store.remove(key);
  return undefined;
}

/** Forgets the signed-in customer's request not yet sent: it was registered, discarded, or he logged out. */
export function olvidarPendiente(): void {
  const dueno = duenoActual();
  if (dueno) protectedStorage().remove(clave(dueno));
}

/** Resolves once the last change reached the device's storage, so a closed app keeps it. */
export function pendienteGuardada(): Promise<void> {
  return protectedStorage().flush();
}
