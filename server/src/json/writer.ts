/**
 * A JSON writer that keeps integers and reals apart on the wire: the app reads 3 and 3.0 as different
 * types, so every real field is wrapped in `Real` and written with its fraction.
 */

/** A number that must be written as a real (3 becomes 3.0). */
export class Real {
  constructor(readonly value: number) {}
}

export type WireValue = null | boolean | number | string | Real | WireValue[] | { [key: string]: WireValue };

/** A plain object of wire values; keys keep their insertion order. */
export type WireObject = { [key: string]: WireValue };

/** Marks a real field; null stays null. */
export function real(value: number | null): Real | null {
  return value === null ? null : new Real(value);
}

function writeReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`a real must be finite, got ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Writes `value` as JSON text; a plain number must be a safe integer, a real goes through `Real`. */
export function writeJson(value: WireValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isSafeInteger(value)) throw new TypeError(`an integer field holds ${value}`);
      return String(value);
  }
  // Plain loops: a board of boxes is written for every display that loads it, thousands after a restart.
  let text: string;
  if (Array.isArray(value)) {
    text = '[';
    for (let i = 0; i < value.length; i++) text += (i ? ',' : '') + writeJson(value[i]);
    return `${text}]`;
  }
  text = '{';
  let first = true;
  for (const key in value) {
    text += `${first ? '' : ','}${JSON.stringify(key)}:${writeJson(value[key])}`;
    first = false;
  }
  return `${text}}`;
}
