/*
 * Keeps the fault settings in memory and answers whether a fault is due. Patches are checked in
 * full before they replace the settings; the take methods use up what they report, so asking has
 * an effect.
 */
import type { JsonObject } from '../body.ts';
import { badRequest } from '../errors.ts';

export interface FaultSettings {
  latencyMs: number;
  failRate: number;
  next401: number;
  nextOkref: string | null;
}

const NONE: FaultSettings = { latencyMs: 0, failRate: 0, next401: 0, nextOkref: null };

/** Switchable misbehaviour of the API routes, for tests and demos. */
export class Faults {
  private settings: FaultSettings = { ...NONE };

  get(): FaultSettings {
    // Hands out a copy, so a caller can't change the live settings past the checks in set.
    return { ...this.settings };
  }

  /** Applies the members present in the patch; validates all before changing any. */
  set(patch: JsonObject): FaultSettings {
    const next = { ...this.settings };
    for (const [key, value] of Object.entries(patch)) {
      switch (key) {
        case 'latencyMs':
          next.latencyMs = whole(value, key, 0, 60_000);
          break;
        case 'failRate':
          // The negated range also refuses NaN, which a plain "below 0 or above 1" would let
          // through.
          if (typeof value !== 'number' || !(value >= 0 && value <= 1)) throw badRequest('failRate debe ser un número entre 0 y 1');
          next.failRate = value;
          break;
        case 'next401':
          next.next401 = whole(value, key, 0, 1000);
          break;
        case 'nextOkref':
          if (value !== null && typeof value !== 'string') throw badRequest('nextOkref debe ser texto o null');
          // Empty text switches the fault off, just as null does.
          next.nextOkref = value === '' ? null : value;
          break;
        default:
          throw badRequest(`Falla desconocida: ${key}`);
      }
    }
    this.settings = next;
    return this.get();
  }

  reset(): FaultSettings {
    this.settings = { ...NONE };
    return this.get();
  }

  get latencyMs(): number {
    return this.settings.latencyMs;
  }

  shouldFail(): boolean {
    // Math.random stays below 1, so a rate of 1 fails every time.
    return this.settings.failRate > 0 && Math.random() < this.settings.failRate;
  }

  takeForced401(): boolean {
    // With next401 at 2, two calls return true and the third false.
    if (this.settings.next401 <= 0) return false;
    this.settings.next401 -= 1;
    return true;
  }

  takeOkref(): string | null {
    const text = this.settings.nextOkref;
    this.settings.nextOkref = null;
    return text;
  }
}

function whole(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} debe ser un número entero entre ${min} y ${max}`);
  }
  return value;
}
