// The faults a step can run under, chosen per step by the seed. Each arms
// itself before the step's action and is lifted once the step has settled;
// the offline and server-restart faults end by themselves during the action.
import type { SessionCtx } from './session.ts';

export interface ArmedFault {
  kind: string;
  /** What was chosen, for the report (never a secret). */
  detail: string;
  /** Runs beside the action: a fault that ends by itself. */
  during?: Promise<void>;
  /** Lifts the fault after the step. */
  lift(): Promise<void>;
}

export interface FaultKind {
  kind: string;
  weight: number;
  arm(ctx: SessionCtx): Promise<ArmedFault>;
}

const clearServer = (ctx: SessionCtx) => async () => {
  if (!ctx.server.running) await ctx.server.start();
  await ctx.server.clearFaults();
};

/** The longest added latency (a short run keeps it low to finish in time). */
const maxLatencyMs = Number(process.env.SOAK_MAX_LATENCY_MS ?? 4000);

export const FAULTS: readonly FaultKind[] = [
  {
    kind: 'latencia',
    weight: 3,
    async arm(ctx) {
      const latencyMs = ctx.rng.int(200, Math.max(200, maxLatencyMs));
      await ctx.server.setFaults({ latencyMs });
      return { kind: 'latencia', detail: `${latencyMs} ms`, lift: clearServer(ctx) };
    },
  },
  {
    kind: 'respuestas-fallidas',
    weight: 2,
    async arm(ctx) {
      const failRate = ctx.rng.pick([0.2, 0.4, 0.6, 1]);
      await ctx.server.setFaults({ failRate });
      return { kind: 'respuestas-fallidas', detail: `failRate ${failRate}`, lift: clearServer(ctx) };
    },
  },
  {
    kind: '401-forzados',
    weight: 2,
    async arm(ctx) {
      const next401 = ctx.rng.int(1, 5);
      await ctx.server.setFaults({ next401 });
      return { kind: '401-forzados', detail: `next401 ${next401}`, lift: clearServer(ctx) };
    },
  },
  {
    kind: 'renovacion-rechazada',
    weight: 1,
    async arm(ctx) {
      // Withdrawn renewals and one rejected call: the app must renew, be refused and end the session.
      const n = ctx.server.revokeRefreshTokens(ctx.user.email);
      if (n > 0) ctx.revoked = true;
      await ctx.server.setFaults({ next401: 1 });
      return { kind: 'renovacion-rechazada', detail: `${n} renovaciones retiradas`, lift: clearServer(ctx) };
    },
  },
  {
    kind: 'okref',
    weight: 1,
    async arm(ctx) {
      const nextOkref = ctx.rng.pick(['Error de prueba del servidor', 'Usuario no encontrado', 'Servicio no disponible']);
      await ctx.server.setFaults({ nextOkref });
      return { kind: 'okref', detail: nextOkref, lift: clearServer(ctx) };
    },
  },
  {
    kind: 'sin-conexion',
    weight: 2,
    async arm(ctx) {
      const ms = ctx.rng.int(300, 4000);
      await ctx.context.setOffline(true);
      const during = new Promise<void>((r) => setTimeout(r, ms)).then(() => ctx.context.setOffline(false));
      return { kind: 'sin-conexion', detail: `${ms} ms`, during, lift: async () => ctx.context.setOffline(false) };
    },
  },
  {
    kind: 'reinicio-servidor',
    weight: 1,
    async arm(ctx) {
      const kill = ctx.rng.chance(0.5);
      const ms = ctx.rng.int(200, 4000);
      await ctx.server.stop(kill);
      const during = new Promise<void>((r) => setTimeout(r, ms)).then(() => ctx.server.start());
      return { kind: 'reinicio-servidor', detail: `${kill ? 'SIGKILL' : 'SIGTERM'}, ${ms} ms parado`, during, lift: clearServer(ctx) };
    },
  },
];

/** The fault of one step, or none (about half of the steps run clean). */
export function chooseFault(ctx: SessionCtx, faultShare: number): FaultKind | null {
  if (!ctx.rng.chance(faultShare)) return null;
  return ctx.rng.weighted(FAULTS.map((f) => ({ item: f, weight: f.weight })));
}
