/*
 * Stores, replaces, deletes and returns the signed-in user's photograph, one row per user in
 * `Avatar`. An upload passes through `decodeImage`, which checks prefix, Base64 and size before
 * decoding and then takes the type from `sniffImage`; any failure throws before the table is
 * touched. Downloads read through `shared`, keyed by user id, so every write to the table must be
 * followed by `forget` for that id.
 */
import type { FastifyInstance } from 'fastify';

import { jsonObject } from '../body.ts';
import { callerOf } from '../context.ts';
import { badRequest } from '../errors.ts';
import { SharedBlobs } from '../net/answers.ts';
import { fechaTexto } from '../time.ts';

/**
 * Counts decoded bytes, not Base64 characters; exactly 5,242,880 is still accepted.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
// Base64 grows by a third; leave room for the prefix and the JSON around it.
const BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;

const DATA_URI = /^data:image\/(?:png|jpeg);base64,/;
/**
 * Also matches an empty text and wrong lengths; the length test in `decodeImage` and `sniffImage`
 * deal with those.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The content type told by the bytes themselves. The app labels every picture
 * that is not named "*.png" as JPEG, so the label is not trusted.
 */
export function sniffImage(bytes: Buffer): string | null {
  // Past the end of a short buffer `bytes[i]` is undefined and equals no number, so no length
  // check is needed.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic';
    if (brand === 'avif') return 'image/avif';
  }
  return null;
}

function decodeImage(file: string): { type: string; bytes: Buffer } {
  const prefix = DATA_URI.exec(file);
  if (!prefix) throw badRequest('La imagen debe ser un data URI "data:image/png;base64," o "data:image/jpeg;base64,"', 'imagen_invalida');
  // Line breaks inside the Base64 must go before the checks, which would otherwise reject them or
  // count them.
  const base64 = file.slice(prefix[0].length).replace(/\s+/g, '');
  // Checked beforehand because `Buffer.from` does not throw on bad Base64 but decodes what it can.
  if (!BASE64.test(base64) || base64.length % 4 !== 0) throw badRequest('La imagen no es Base64 válido', 'imagen_invalida');
  // Works out the decoded size without decoding: 6,990,508 characters make 5,242,881 bytes, less
  // one for a single "=", which is exactly the limit and passes.
  if ((base64.length / 4) * 3 - (base64.match(/=*$/)?.[0].length ?? 0) > MAX_IMAGE_BYTES) {
    throw badRequest('La imagen excede el tamaño máximo de 5 MB', 'imagen_demasiado_grande');
  }
  const bytes = Buffer.from(base64, 'base64');
  const type = sniffImage(bytes);
  if (!type) throw badRequest('El archivo no es una imagen reconocida', 'imagen_invalida');
  return { type, bytes };
}

/** The caller's profile photograph: raw bytes out, a data URI in. */
export async function avatarRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.quenda;
  const shared = new SharedBlobs<number>();

  app.get('/Avatar/ME', { config: { auth: true, download: true } }, async (request, reply) => {
    const id = callerOf(request).user.IDUsuario;
    // The table is read inside the callback, which returns undefined for a user without a row.
    const row = shared.get(id, () => {
      const stored = db.prepare('SELECT Tipo, Imagen FROM Avatar WHERE IDUsuario = ?').get(id) as { Tipo: string; Imagen: Buffer } | undefined;
      return stored && { type: stored.Tipo, bytes: stored.Imagen };
    });
    reply.header('Cache-Control', 'no-store');
    // No photograph is an empty body, which the app reads as "none".
    if (!row) return reply.type('application/octet-stream').send(Buffer.alloc(0));
    return reply.type(row.type).send(row.bytes);
  });

  app.post('/Avatar/ME', { bodyLimit: BODY_LIMIT, config: { auth: true, okref: true, upload: true } }, async (request) => {
    const { IDUsuario } = callerOf(request).user;
    const body = jsonObject(request.body);
    // Tells a missing member from `null`: a body without `file` must not delete the photograph.
    if (!('file' in body)) throw badRequest('Falta el campo file', 'campo_invalido');
    if (body.file === null) {
      db.prepare('DELETE FROM Avatar WHERE IDUsuario = ?').run(IDUsuario);
      shared.forget(IDUsuario);
      return [{ Column1: 'Avatar eliminado' }];
    }
    if (typeof body.file !== 'string') throw badRequest('El campo file debe ser texto o null', 'campo_invalido');
    const image = decodeImage(body.file);
    // The conflict clause turns a second upload into an update, so a user keeps one row. It relies
    // on `IDUsuario` being unique in the table.
    db.prepare(
      `INSERT INTO Avatar (IDUsuario, Tipo, Imagen, FechaAlta) VALUES (?, ?, ?, ?)
       ON CONFLICT (IDUsuario) DO UPDATE SET Tipo = excluded.Tipo, Imagen = excluded.Imagen, FechaAlta = excluded.FechaAlta`,
    ).run(IDUsuario, image.type, image.bytes, fechaTexto());
    // Without this a later download could still answer the previous picture.
    shared.forget(IDUsuario);
    return [{ Column1: 'Avatar actualizado' }];
  });
}
