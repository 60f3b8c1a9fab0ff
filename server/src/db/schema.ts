/*
 * Holds the whole schema as one SQL script, a function that runs it on an open connection, and the
 * list of tables that hold demo data. Services hang from customers, surveys from services and
 * answers from surveys, while profiles, avatars and session tokens hang from users. Deleting a
 * user or a service therefore cascades to those rows, but a customer who still has services can't
 * be deleted. PushDispositivos names its user by code without a foreign key, so its rows outlive
 * the user. Meta and DevPushDispositivo are left out of the list, so emptying the listed tables
 * doesn't touch them.
 */
import type { Db } from './open.ts';

// Tables are named after the installation's own tables where the app reads them
// (Usuario, Cte, TablaValorD, PushDispositivos), so the CRUD allow-list maps 1:1.
const STATEMENTS = `
CREATE TABLE IF NOT EXISTS Meta (
  Clave TEXT PRIMARY KEY,
  Valor TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS Usuario (
  IDUsuario INTEGER PRIMARY KEY,
  Usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
  eMail TEXT UNIQUE COLLATE NOCASE,
  Contrasena TEXT,
  Nombre TEXT NOT NULL,
  Empresa TEXT NOT NULL,
  Sucursal TEXT NOT NULL,
  Apodo TEXT,
  IDUsuarioTipo INTEGER NOT NULL,
  DescripcionTipo TEXT NOT NULL,
  IDRole INTEGER NOT NULL,
  DefAgente TEXT,
  Agente TEXT,
  CB INTEGER NOT NULL DEFAULT 0,
  CBDirAlmacen INTEGER NOT NULL DEFAULT 0,
  CBPreguntarCantidad INTEGER NOT NULL DEFAULT 0,
  CBProcesarLote INTEGER NOT NULL DEFAULT 0,
  CBSerieLote INTEGER NOT NULL DEFAULT 0,
  CBSubCodigos INTEGER NOT NULL DEFAULT 0,
  CBSubCuentas INTEGER NOT NULL DEFAULT 0
);

-- Other identities a login may act as; they are Usuario rows themselves.
CREATE TABLE IF NOT EXISTS UsuarioPerfil (
  IDUsuario INTEGER NOT NULL REFERENCES Usuario(IDUsuario) ON DELETE CASCADE,
  IDPerfil INTEGER NOT NULL REFERENCES Usuario(IDUsuario) ON DELETE CASCADE,
  Orden INTEGER NOT NULL,
  PRIMARY KEY (IDUsuario, IDPerfil)
);

CREATE TABLE IF NOT EXISTS Cte (
  Cliente TEXT PRIMARY KEY COLLATE NOCASE,
  Nombre TEXT NOT NULL,
  Empresa TEXT NOT NULL,
  AgenteServicio TEXT
);

CREATE TABLE IF NOT EXISTS TablaValorD (
  ID INTEGER PRIMARY KEY,
  TablaValor TEXT NOT NULL,
  Valor TEXT NOT NULL,
  Orden INTEGER NOT NULL,
  UNIQUE (TablaValor, Valor)
);

CREATE TABLE IF NOT EXISTS Clase (
  ID INTEGER PRIMARY KEY,
  Modulo TEXT NOT NULL,
  Clase TEXT NOT NULL,
  Orden INTEGER NOT NULL,
  UNIQUE (Modulo, Clase)
);

CREATE TABLE IF NOT EXISTS SubClase (
  ID INTEGER PRIMARY KEY,
  IDClase INTEGER NOT NULL REFERENCES Clase(ID) ON DELETE CASCADE,
  SubClase TEXT NOT NULL,
  Orden INTEGER NOT NULL,
  UNIQUE (IDClase, SubClase)
);

CREATE TABLE IF NOT EXISTS Servicio (
  ID INTEGER PRIMARY KEY,
  Movimiento TEXT UNIQUE,
  Cliente TEXT NOT NULL REFERENCES Cte(Cliente),
  Empresa TEXT,
  Sucursal TEXT,
  Usuario TEXT,
  Proyecto TEXT,
  Titulo TEXT NOT NULL,
  Clase TEXT NOT NULL,
  SubClase TEXT,
  Problema TEXT NOT NULL,
  Estatus TEXT NOT NULL CHECK (Estatus IN ('pendiente', 'concluido')),
  Estado TEXT NOT NULL,
  FechaEmision TEXT NOT NULL,
  FechaConclusion TEXT
);
CREATE INDEX IF NOT EXISTS Servicio_Cliente ON Servicio (Cliente, Estatus);

CREATE TABLE IF NOT EXISTS EvaluacionPunto (
  Evaluacion TEXT NOT NULL,
  Orden INTEGER NOT NULL,
  Punto TEXT NOT NULL,
  PRIMARY KEY (Evaluacion, Orden)
);

-- One survey per concluded service; open while FechaRespuesta is null.
CREATE TABLE IF NOT EXISTS Encuesta (
  ServicioID INTEGER PRIMARY KEY REFERENCES Servicio(ID) ON DELETE CASCADE,
  Evaluacion TEXT NOT NULL,
  FechaAlta TEXT NOT NULL,
  FechaRespuesta TEXT
);

CREATE TABLE IF NOT EXISTS EncuestaRespuesta (
  ServicioID INTEGER NOT NULL REFERENCES Encuesta(ServicioID) ON DELETE CASCADE,
  Orden INTEGER NOT NULL,
  Punto TEXT NOT NULL,
  Calificacion INTEGER NOT NULL CHECK (Calificacion BETWEEN 1 AND 5),
  PRIMARY KEY (ServicioID, Orden)
);

-- One registration per user and application: a newer device replaces the older one.
CREATE TABLE IF NOT EXISTS PushDispositivos (
  ID INTEGER PRIMARY KEY,
  Usuario TEXT NOT NULL COLLATE NOCASE,
  Aplicacion TEXT NOT NULL COLLATE NOCASE,
  Token TEXT NOT NULL,
  Activo INTEGER NOT NULL DEFAULT 1,
  FechaAlta TEXT NOT NULL,
  FechaBaja TEXT,
  UNIQUE (Usuario, Aplicacion)
);

CREATE TABLE IF NOT EXISTS Avatar (
  IDUsuario INTEGER PRIMARY KEY REFERENCES Usuario(IDUsuario) ON DELETE CASCADE,
  Tipo TEXT NOT NULL,
  Imagen BLOB NOT NULL,
  FechaAlta TEXT NOT NULL
);

-- Only SHA-256 hashes of tokens are kept: a copy of the database grants no session.
CREATE TABLE IF NOT EXISTS AccessToken (
  Hash TEXT PRIMARY KEY,
  IDUsuario INTEGER NOT NULL REFERENCES Usuario(IDUsuario) ON DELETE CASCADE,
  Estacion TEXT NOT NULL,
  ExpiraEn INTEGER NOT NULL,
  Revocado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS AccessToken_Estacion ON AccessToken (IDUsuario, Estacion);

CREATE TABLE IF NOT EXISTS RefreshToken (
  Hash TEXT PRIMARY KEY,
  IDUsuario INTEGER NOT NULL REFERENCES Usuario(IDUsuario) ON DELETE CASCADE,
  Estacion TEXT NOT NULL,
  ExpiraEn INTEGER NOT NULL,
  UsadoEn INTEGER,
  Revocado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS RefreshToken_Estacion ON RefreshToken (IDUsuario, Estacion);

-- Browser devices of the development push transport; kept across data resets.
CREATE TABLE IF NOT EXISTS DevPushDispositivo (
  Token TEXT PRIMARY KEY,
  FechaAlta TEXT NOT NULL
);
`;

/**
 * Uses exec because the script holds many statements and a prepared statement takes just one. IF
 * NOT EXISTS makes a repeated run harmless, but it also means a table that already exists keeps
 * its old shape: a column or CHECK added to the script reaches new databases only, and an existing
 * one needs its own ALTER TABLE. The same goes for Estatus, whose CHECK admits two values, while
 * Estado is free text. A table added here that holds demo data also belongs in DATA_TABLES, placed
 * before the tables it references, as Servicio stands before Cte.
 */
export function createSchema(db: Db): void {
  db.exec(STATEMENTS);
}

/** Demo data tables, children first, so they can be emptied with foreign keys on. */
export const DATA_TABLES = [
  'AccessToken',
  'RefreshToken',
  'Avatar',
  'EncuestaRespuesta',
  'Encuesta',
  'Servicio',
  'PushDispositivos',
  'UsuarioPerfil',
  'Usuario',
  'Cte',
  'SubClase',
  'Clase',
  'TablaValorD',
  'EvaluacionPunto',
] as const;
