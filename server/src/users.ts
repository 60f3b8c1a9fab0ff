import type { IssuedTokens } from './auth/tokens.ts';
import type { Db } from './db/open.ts';

/** The configuration switches of a user, stored as 0/1 and answered as booleans. */
const FLAGS = ['CB', 'CBDirAlmacen', 'CBPreguntarCantidad', 'CBProcesarLote', 'CBSerieLote', 'CBSubCodigos', 'CBSubCuentas'] as const;
type Flag = (typeof FLAGS)[number];

export interface UsuarioRow extends Record<Flag, number> {
  IDUsuario: number;
  Usuario: string;
  eMail: string | null;
  Contrasena: string | null;
  Nombre: string;
  Empresa: string;
  Sucursal: string;
  Apodo: string | null;
  IDUsuarioTipo: number;
  DescripcionTipo: string;
  IDRole: number;
  DefAgente: string | null;
  Agente: string | null;
}

export interface Profile {
  IDUsuario: number;
  Usuario: string;
  IDUsuarioTipo: number;
  IDRole: number;
  Empresa: string;
  Sucursal: string;
}

export interface NewUser {
  id: number;
  usuario: string;
  email?: string;
  passwordHash?: string;
  nombre: string;
  empresa: string;
  sucursal: string;
  apodo?: string;
  tipo: number;
  descripcionTipo: string;
  role: number;
  defAgente?: string;
  agente?: string;
  flags?: Partial<Record<Flag, boolean>>;
}

export function createUser(db: Db, u: NewUser): void {
  const f = u.flags ?? {};
  db.prepare(
    `INSERT INTO Usuario (IDUsuario, Usuario, eMail, Contrasena, Nombre, Empresa, Sucursal, Apodo, IDUsuarioTipo,
       DescripcionTipo, IDRole, DefAgente, Agente, ${FLAGS.join(', ')})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${FLAGS.map(() => '?').join(', ')})`,
  ).run(
    u.id, u.usuario, u.email ?? null, u.passwordHash ?? null, u.nombre, u.empresa, u.sucursal, u.apodo ?? null, u.tipo,
    u.descripcionTipo, u.role, u.defAgente ?? null, u.agente ?? null,
    ...FLAGS.map((flag) => (f[flag] ? 1 : 0)),
  );
}

export function findUserByEmail(db: Db, email: string): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM Usuario WHERE eMail = ?').get(email) as UsuarioRow | undefined;
}

export function findUserById(db: Db, id: number): UsuarioRow | undefined {
  return db.prepare('SELECT * FROM Usuario WHERE IDUsuario = ?').get(id) as UsuarioRow | undefined;
}

/** The stored spelling of a user code, matched regardless of letter case. */
export function canonicalUsuario(db: Db, code: string): string | undefined {
  const row = db.prepare('SELECT Usuario FROM Usuario WHERE Usuario = ?').get(code) as { Usuario: string } | undefined;
  return row?.Usuario;
}

export function profilesOf(db: Db, idUsuario: number): Profile[] {
  return db
    .prepare(
      `SELECT u.IDUsuario, u.Usuario, u.IDUsuarioTipo, u.IDRole, u.Empresa, u.Sucursal
         FROM UsuarioPerfil p JOIN Usuario u ON u.IDUsuario = p.IDPerfil
        WHERE p.IDUsuario = ? ORDER BY p.Orden, u.IDUsuario`,
    )
    .all(idUsuario) as Profile[];
}

/**
 * A code with its letter case folded the way the database compares codes
 * (COLLATE NOCASE folds ASCII letters only), so that a code matched here
 * is the same one SQL matches, never another user's that differs in a
 * non-ASCII letter.
 */
export function foldCode(code: string): string {
  return code.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/** Folded codes a login may act for: its own and those of its profiles. */
export function actingCodes(db: Db, user: UsuarioRow): Set<string> {
  return new Set([user.Usuario, ...profilesOf(db, user.IDUsuario).map((p) => p.Usuario)].map(foldCode));
}

export function tokenAnswer(db: Db, user: UsuarioRow, tokens: IssuedTokens, estacion: string) {
  return {
    access_token: tokens.accessToken,
    token_type: 'bearer',
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    eMail: user.eMail,
    Contrasena: null,
    Estacion: estacion,
    IDUsuario: user.IDUsuario,
    Nombre: user.Nombre,
    Empresa: user.Empresa,
    Sucursal: user.Sucursal,
    Apodo: user.Apodo,
    DescripcionTipo: user.DescripcionTipo,
    Usuario: user.Usuario,
    Agente: user.Agente,
    IDUsuarioTipo: user.IDUsuarioTipo,
    IDRole: user.IDRole,
    // Sent as JSON text inside the JSON answer, as the installation does.
    profiles: JSON.stringify(profilesOf(db, user.IDUsuario)),
  };
}

export function configRecord(user: UsuarioRow) {
  const sucursal = Number(user.Sucursal);
  return {
    Usuario: user.Usuario,
    Empresa: user.Empresa,
    Agente: user.Agente,
    Sucursal: user.Sucursal.trim() !== '' && Number.isInteger(sucursal) ? sucursal : null,
    ...(Object.fromEntries(FLAGS.map((flag) => [flag, user[flag] === 1])) as Record<Flag, boolean>),
  };
}
