import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/open.ts';

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface AccessGrant {
  hash: string;
  idUsuario: number;
  estacion: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const newToken = () => randomBytes(32).toString('base64url');

/** Opaque random tokens; the database only ever sees their hashes. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSeconds: number,
    private readonly refreshGraceMs: number,
    private readonly bounds: { stationTokens: number; userStations: number } = { stationTokens: 4, userStations: 20 },
  ) {}

  issue(idUsuario: number, estacion: string): IssuedTokens {
    const now = Date.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO AccessToken (Hash, IDUsuario, Estacion, ExpiraEn) VALUES (?, ?, ?, ?)')
        .run(hashToken(accessToken), idUsuario, estacion, now + this.accessTtlSeconds * 1000);
      this.db
        .prepare('INSERT INTO RefreshToken (Hash, IDUsuario, Estacion, ExpiraEn) VALUES (?, ?, ?, ?)')
        .run(hashToken(refreshToken), idUsuario, estacion, now + REFRESH_TTL_MS);
      this.bound(idUsuario, estacion, now);
      this.prune(now);
    })();
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }

  verifyAccess(token: string): AccessGrant | null {
    const hash = hashToken(token);
    const row = this.db
      .prepare('SELECT IDUsuario, Estacion FROM AccessToken WHERE Hash = ? AND Revocado = 0 AND ExpiraEn > ?')
      .get(hash, Date.now()) as { IDUsuario: number; Estacion: string } | undefined;
    return row ? { hash, idUsuario: row.IDUsuario, estacion: row.Estacion } : null;
  }

  /**
   * Marks a refresh token used and tells whose it was. A used token is refused.
   * Shown again within the grace time it is the app renewing twice at once, and
   * the loser must not end the winner's session; later it means a copy of the
   * token is in other hands, and every token of that station is revoked, so
   * whichever party renewed first loses its session at its next call.
   */
  consumeRefresh(token: string): { idUsuario: number; estacion: string } | null {
    const hash = hashToken(token);
    const now = Date.now();
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `UPDATE RefreshToken SET UsadoEn = ? WHERE Hash = ? AND UsadoEn IS NULL AND Revocado = 0 AND ExpiraEn > ?
           RETURNING IDUsuario, Estacion`,
        )
        .get(now, hash, now) as { IDUsuario: number; Estacion: string } | undefined;
      if (row) return { idUsuario: row.IDUsuario, estacion: row.Estacion };
      const used = this.db.prepare('SELECT IDUsuario, Estacion, UsadoEn FROM RefreshToken WHERE Hash = ? AND UsadoEn IS NOT NULL').get(hash) as
        | { IDUsuario: number; Estacion: string; UsadoEn: number }
        | undefined;
      if (used && now - used.UsadoEn > this.refreshGraceMs) this.revokeAll(used.IDUsuario, used.Estacion);
      return null;
    })();
  }

  /** Ends a sign-in: the caller's access token and every token of that station. */
  revokeStation(grant: AccessGrant, estacion: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE AccessToken SET Revocado = 1 WHERE Hash = ?').run(grant.hash);
      this.revokeAll(grant.idUsuario, estacion);
    })();
  }

  private revokeAll(idUsuario: number, estacion: string): void {
    this.db.prepare('UPDATE AccessToken SET Revocado = 1 WHERE IDUsuario = ? AND Estacion = ?').run(idUsuario, estacion);
    this.db.prepare('UPDATE RefreshToken SET Revocado = 1 WHERE IDUsuario = ? AND Estacion = ?').run(idUsuario, estacion);
  }

  /**
   * A station keeps its newest tokens only, and a user his newest stations:
   * a flood of sign-ins or renewals revokes the oldest (their rows go) rather
   * than filling the database. The used refresh tokens kept are enough to tell
   * a second renewal or a stolen copy of a recent one.
   */
  private bound(idUsuario: number, estacion: string, now: number): void {
    for (const table of ['AccessToken', 'RefreshToken']) {
      this.db
        .prepare(
          `DELETE FROM ${table} WHERE IDUsuario = ? AND Estacion = ? AND rowid NOT IN
             (SELECT rowid FROM ${table} WHERE IDUsuario = ? AND Estacion = ? ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(idUsuario, estacion, idUsuario, estacion, this.bounds.stationTokens);
    }
    const stale = this.db
      .prepare(
        `SELECT Estacion FROM RefreshToken WHERE IDUsuario = ? AND Revocado = 0 AND ExpiraEn > ?
          GROUP BY Estacion ORDER BY MAX(rowid) DESC LIMIT -1 OFFSET ?`,
      )
      .all(idUsuario, now, this.bounds.userStations) as { Estacion: string }[];
    for (const { Estacion } of stale) {
      this.db.prepare('DELETE FROM AccessToken WHERE IDUsuario = ? AND Estacion = ?').run(idUsuario, Estacion);
      this.db.prepare('DELETE FROM RefreshToken WHERE IDUsuario = ? AND Estacion = ?').run(idUsuario, Estacion);
    }
  }

  private prune(now: number): void {
    const dayAgo = now - 24 * 3600 * 1000;
    this.db.prepare('DELETE FROM AccessToken WHERE ExpiraEn < ?').run(dayAgo);
    this.db.prepare('DELETE FROM RefreshToken WHERE ExpiraEn < ?').run(dayAgo);
  }
}
