// One point of a satisfaction survey, and the user's rating of it.

import type { JsonMap } from '../../../oxpackages/widgetsBack/OxModels/json';

function wholeNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Encuesta: "${key}" no es un número entero`);
  return value;
}

/** A value as the text it reads as; a missing one reads "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class Encuesta {
  calificacion = 0;
  calificado = false;

  constructor(
    readonly id: number,
    readonly orden: number,
    readonly evaluacion: string,
    readonly punto: string,
    readonly respuesta: string,
  ) {}

  static fromJson(map: JsonMap): Encuesta {
    return new Encuesta(wholeNumber(map, 'ID'), wholeNumber(map, 'Orden'), asText(map['Evaluacion']), asText(map['Punto']), asText(map['Respuesta']));
  }

  toJson(): JsonMap {
    return { ID: this.id, Orden: this.orden, Evaluacion: this.evaluacion, Punto: this.punto, Respuesta: this.respuesta };
  }

  /** The user set `stars`; any fraction is dropped. */
  calificar(stars: number): void {
    this.calificado = true;
    this.calificacion = Math.trunc(stars);
  }
}
