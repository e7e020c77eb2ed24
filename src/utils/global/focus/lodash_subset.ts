/**
 * The helpers the remote's focus library takes from lodash, built in for the function callbacks it
 * passes them: the whole package's callback and deep-equality machinery would cost a TV's first screen
 * about 5 KB. The timers and ids are lodash's own,
 * small as they are, and the timers' edge cases are the remote's key repeat.
 */
export { default as debounce } from 'lodash-es/debounce';
export { default as throttle } from 'lodash-es/throttle';
export { default as noop } from 'lodash-es/noop';
export { default as uniqueId } from 'lodash-es/uniqueId';

type Collection<T> = readonly T[] | Record<string, T> | null | undefined;

const valuesOf = <T>(collection: Collection<T>): readonly T[] =>
  collection == null ? [] : Array.isArray(collection) ? collection : Object.values(collection);

export const assign: typeof Object.assign = Object.assign;

export function filter<T>(collection: Collection<T>, keep: (value: T) => unknown): T[] {
  return valuesOf(collection).filter((value) => keep(value));
}

export function first<T>(array: readonly T[] | null | undefined): T | undefined {
  return array?.[0];
}

export function forEach<T>(array: readonly T[] | null | undefined, visit: (value: T) => unknown): void {
  for (const value of array ?? []) if (visit(value) === false) return;
}

export function forOwn<T>(
  object: Record<string, T> | null | undefined,
  visit: (value: T, key: string) => unknown,
): void {
  for (const [key, value] of Object.entries(object ?? {})) if (visit(value, key) === false) return;
}

export function findKey<T>(
  object: Record<string, T> | null | undefined,
  test: (value: T, key: string) => unknown,
): string | undefined {
  return Object.entries(object ?? {}).find(([key, value]) => test(value, key))?.[0];
}

export function difference<T>(array: readonly T[] | null | undefined, without: readonly T[]): T[] {
  const drop = new Set(without);
  return (array ?? []).filter((value) => !drop.has(value));
}

/** Stable and ascending; as in lodash, undefined keys come after the numbers and NaN ones last. */
export function sortBy<T>(collection: Collection<T>, key: (value: T) => number | undefined): T[] {
  const kind = (k: number | undefined): number => (Number.isNaN(k) ? 2 : k === undefined ? 1 : 0);
  const order = (a: number | undefined, b: number | undefined): number =>
    kind(a) - kind(b) || (kind(a) === 0 && a !== b ? ((a as number) < (b as number) ? -1 : 1) : 0);
  return valuesOf(collection)
    .map((value, index) => ({ value, index, key: key(value) }))
    .sort((a, b) => order(a.key, b.key) || a.index - b.index)
    .map((entry) => entry.value);
}
