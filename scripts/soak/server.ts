// One reference server of the soak: its own port and SQLite file, development
// mode on loopback with a fixed secret, stopped and started again on demand.
import { type ChildProcess,spawn } from 'node:child_process';

import Database from 'better-sqlite3';

export interface ServerOptions {
  root: string;
  port: number;
  dbPath: string;
  devSecret: string;
  /** The built app to serve ("dist" unless told). */
  staticDir?: string;
}

const SECRET_HEADER = 'x-quenda-dev-secret';

export class SoakServer {
  private child: ChildProcess | null = null;
  private db: Database.Database | null = null;
  readonly url: string;

  constructor(readonly options: ServerOptions) {
    this.url = `http://127.0.0.1:${options.port}`;
  }

  get running(): boolean {
    return this.child !== null;
  }

  async start(): Promise<void> {
    if (this.child) return;
    const { root, port, dbPath, devSecret } = this.options;
    // Another server on the port would answer for this one.
    const taken = await fetch(`${this.url}/IVersion`).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`el puerto ${port} ya está en uso`);
    // The server's own process (node with the TypeScript loader), not a launcher
    // in front of it: a killed launcher would leave the server holding its port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        QUENDA_DB: dbPath,
        QUENDA_STATIC: this.options.staticDir ?? 'dist',
        QUENDA_DEV: '1',
        QUENDA_DEV_SECRET: devSecret,
        QUENDA_LOG: '0',
        // A soak signs in and fails passwords far more often than a person; the
        // server's throttles would otherwise answer for the soak instead of the app.
        QUENDA_LOGIN_MAX_FAILURES: '1000000',
        QUENDA_LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
        QUENDA_SERVICES_PER_MINUTE: '1000000',
        // Every session signs in from this one address, again and again.
        QUENDA_LOGIN_SUCCESSES_PER_ACCOUNT: '1000000',
        QUENDA_LOGIN_SUCCESSES_PER_ADDRESS: '1000000',
        QUENDA_PUSH_REGISTRATIONS_PER_MINUTE: '1000000',
        QUENDA_APPLICATIONS_PER_MINUTE: '1000000',
        QUENDA_PHOTOS_PER_MINUTE: '1000000',
      },
    });
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => {
      stderr = (stderr + d.toString()).slice(-4000);
    });
    this.child = child;
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.child !== child) throw new Error(`el servidor de referencia no arrancó en ${this.url}:\n${stderr}`);
      try {
        const r = await fetch(`${this.url}/IVersion`);
        if (r.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`el servidor de referencia no respondió en ${this.url} en 60 s:\n${stderr}`);
  }

  /** Stops the server: gracefully, or killed outright as a crash would. */
  async stop(kill = false): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill(kill ? 'SIGKILL' : 'SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    this.child = null;
  }

  /** Calls the development API with the owner's secret. */
  async dev(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const r = await fetch(`${this.url}/_dev/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? { [SECRET_HEADER]: this.options.devSecret } : { 'content-type': 'application/json', [SECRET_HEADER]: this.options.devSecret },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    if (!r.ok) throw new Error(`/_dev/api/${path}: ${r.status} ${text.slice(0, 200)}`);
    return text ? JSON.parse(text) : null;
  }

  async setFaults(patch: Record<string, unknown>): Promise<void> {
    await this.dev('faults', patch);
  }

  async clearFaults(): Promise<void> {
    await this.dev('faults', { latencyMs: 0, failRate: 0, next401: 0, nextOkref: null });
  }

  /** The database as the server has committed it, read beside the running server. */
  private database(): Database.Database {
    this.db ??= new Database(this.options.dbPath, { fileMustExist: true });
    this.db.pragma('busy_timeout = 5000');
    return this.db;
  }

  /** Refuses every renewal of the user's sessions, as a server does whose refresh tokens were withdrawn. */
  revokeRefreshTokens(email: string): number {
    return this.database()
      .prepare('UPDATE RefreshToken SET Revocado = 1 WHERE IDUsuario IN (SELECT IDUsuario FROM Usuario WHERE lower(eMail) = lower(?))')
      .run(email).changes;
  }

  /** How many services hold the text in their description, and under which references. */
  servicesWith(text: string): { ID: number; Movimiento: string }[] {
    return this.database().prepare('SELECT ID, Movimiento FROM Servicio WHERE instr(Problema, ?) > 0').all(text) as { ID: number; Movimiento: string }[];
  }

  servicesByMovimiento(movimiento: string): number {
    return (this.database().prepare('SELECT count(*) AS n FROM Servicio WHERE Movimiento = ?').get(movimiento) as { n: number }).n;
  }

  /** Services whose survey has more answer rows than points. */
  overAnsweredSurveys(): number[] {
    return (
      this.database()
        .prepare(
          `SELECT r.ServicioID AS id FROM EncuestaRespuesta r GROUP BY r.ServicioID
            HAVING count(*) > (SELECT count(*) FROM EvaluacionPunto p JOIN Encuesta e ON e.Evaluacion = p.Evaluacion WHERE e.ServicioID = r.ServicioID)`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
  }

  pendingServicesOf(cliente: string): number[] {
    return (this.database().prepare("SELECT ID FROM Servicio WHERE Cliente = ? AND Estatus = 'pendiente' ORDER BY ID").all(cliente) as { ID: number }[]).map((r) => r.ID);
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }
}
