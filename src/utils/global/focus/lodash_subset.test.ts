import difference from 'lodash-es/difference';
import filter from 'lodash-es/filter';
import findKey from 'lodash-es/findKey';
import first from 'lodash-es/first';
import forEach from 'lodash-es/forEach';
import forOwn from 'lodash-es/forOwn';
import sortBy from 'lodash-es/sortBy';
import { describe, expect, it } from 'vitest';
import * as subset from './lodash_subset';

// Each by its own path: the bare package name is this subset, in tests as in the app.
const lodash = { difference, filter, findKey, first, forEach, forOwn, sortBy };
// lodash's typings are wider than the subset's; the calls below are the ones both take.
const oracle = lodash as unknown as Helpers;

type Helpers = Pick<typeof subset, keyof typeof lodash>;

// The focus library's own calls, with the package it replaces as the oracle.
const components: Record<string, { k: number | undefined }> = {
  b: { k: 3 },
  a: { k: 1 },
  c: { k: NaN },
  d: { k: 1 },
  e: { k: undefined },
  f: { k: -2 },
};
const list = Object.values(components);
const key = (c: { k: number | undefined }) => c.k;

describe('the focus library’s lodash helpers', () => {
  it.each([
    ['sortBy over an object, stable, undefined and NaN last', (l: Helpers) => l.sortBy(components, key)],
    ['sortBy over an array', (l: Helpers) => l.sortBy([...list].reverse(), key)],
    ['filter over an object', (l: Helpers) => l.filter(components, (c) => (c.k ?? 0) > 0)],
    [
      'findKey, and none found',
      (l: Helpers) => [l.findKey(components, (c) => c.k === 1), l.findKey(components, () => false)],
    ],
    ['first, of an empty list too', (l: Helpers) => [l.first(list), l.first([])]],
    ['difference keeps order and repeats', (l: Helpers) => l.difference(['a', 'b', 'a', 'c'], ['c', 'x'])],
  ])('%s', (_, call) => {
    expect(call(subset)).toEqual(call(oracle));
  });

  it('forEach and forOwn stop when the callback returns false, as lodash does', () => {
    const walk = (l: Helpers) => {
      const seen: unknown[] = [];
      l.forEach([1, 2, 3], (v) => (seen.push(v), v < 2));
      l.forOwn(components, (_, k) => (seen.push(k), k !== 'a'));
      return seen;
    };
    expect(walk(subset)).toEqual(walk(oracle));
  });
});
