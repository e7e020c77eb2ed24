/**
 * JSON values as the records see them. Integers are plain numbers; reals are wrapped in `Real`
 * so that 3 and 3.0 stay different on the way in and on the way out.
 */
export class Real {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | Real | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** True for a JSON integer (a number written without fraction or exponent). */
export function isInt(value: unknown): value is number {
  return typeof value === 'number';
}

/** True for a JSON real (a number written with a fraction or exponent). */
export function isReal(value: unknown): value is Real {
  return value instanceof Real;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/** The text form of a real: an integral value keeps its fraction (5.0, not 5). */
export function formatReal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
