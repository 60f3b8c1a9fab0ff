/*
 * Checks how a survey point is read, rated and written back, and which records it refuses.
 */
import { describe, expect, it } from 'vitest';

import { Encuesta } from './encuesta';

describe('Encuesta', () => {
  it('reads a record, a missing "Respuesta" as "null", and writes it back without the rating', () => {
    const e = Encuesta.fromJson({ ID: 7, Orden: 2, Evaluacion: 'Evaluación Servicio', Punto: '¿Atención?' });
    expect(e.respuesta).toBe('null');
    expect([e.calificacion, e.calificado]).toEqual([0, false]);
    // The fraction is cut, not rounded: 4.7 gives 4.
    e.calificar(4.7);
    expect([e.calificacion, e.calificado]).toEqual([4, true]);
    // Comparing entries also fixes the order of the keys, which `toEqual` on objects would ignore.
    expect(Object.entries(e.toJson())).toEqual([['ID', 7], ['Orden', 2], ['Evaluacion', 'Evaluación Servicio'], ['Punto', '¿Atención?'], ['Respuesta', 'null']]);
  });

  // An ID given as text, a fractional Orden and a missing ID.
  it.each([[{ ID: '7', Orden: 1 }], [{ ID: 7, Orden: 1.5 }], [{ Orden: 1 }]])('refuses %j', (record) => {
    expect(() => Encuesta.fromJson(record)).toThrow();
  });
});
