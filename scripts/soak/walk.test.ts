/*
 * Runs checkRows against a plain object in place of a running server, so its rules are tested
 * without a process or an SQLite file. serverWith answers the three queries checkRows makes from a
 * list of rows, and problems gathers the reports in order. Each test compares that whole list, so
 * an extra report fails it as much as a missing one.
 */
import { describe, expect, it } from 'vitest';

import type { SoakServer } from './server.ts';
import { checkRows } from './walk.ts';

/** A server holding the given services (reference and description) and over-answered surveys. */
function serverWith(rows: { Movimiento: string; Problema: string }[], overAnswered: number[] = []): SoakServer {
  return {
    servicesByMovimiento: (m: string) => rows.filter((r) => r.Movimiento === m).length,
    // IDs count the matching rows, not their place in the list; checkRows reads only the number of
    // rows and their Movimiento.
    servicesWith: (text: string) => rows.filter((r) => r.Problema.includes(text)).map((r, i) => ({ ID: i + 1, Movimiento: r.Movimiento })),
    overAnsweredSurveys: () => overAnswered,
  } as unknown as SoakServer;
}

async function problems(confirmed: string[], marks: string[], server: SoakServer) {
  const found: { kind: string; detail: string }[] = [];
  await checkRows({ confirmed, marks, server }, (kind, detail) => found.push({ kind, detail }));
  return found;
}

describe('what the server must hold after each soak step', () => {
  it('nothing to report when every confirmed request is there once', async () => {
    const server = serverWith([{ Movimiento: 'ST-000017', Problema: 'No imprime soak-a-1-1' }]);
    expect(await problems(['ST-000017'], ['soak-a-1-1'], server)).toEqual([]);
  });

  it('a confirmed "Movimiento" the server lacks is a lost request', async () => {
    expect(await problems(['ST-000018'], [], serverWith([]))).toEqual([{ kind: 'solicitud-confirmada-perdida', detail: 'ST-000018: 0 en el servidor' }]);
  });

  it('one tap stored twice is a duplicated request, confirmed or not', async () => {
    // Each reference exists once, so counting by reference would find nothing; only the shared
    // mark gives the two rows away.
    const server = serverWith([
      { Movimiento: 'ST-000019', Problema: 'Sin red soak-a-1-2' },
      { Movimiento: 'ST-000020', Problema: 'Sin red soak-a-1-2' },
    ]);
    expect(await problems([], ['soak-a-1-2'], server)).toEqual([{ kind: 'solicitud-duplicada', detail: '2 servicios con la misma descripción (ST-000019, ST-000020)' }]);
  });

  it('a survey with more answers than points is a doubled rating', async () => {
    // The 6 is a service ID, which checkRows passes through to the detail.
    expect(await problems([], [], serverWith([], [6]))).toEqual([{ kind: 'calificacion-doble', detail: 'encuestas con más respuestas que puntos: 6' }]);
  });
});
