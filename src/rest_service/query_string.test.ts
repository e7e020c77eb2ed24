/*
 * Pins the exact text that encodeQuery builds from a parameter map and how withQuery joins it to
 * an address. Each table row gives a map and its complete query, so a change in order, escaping or
 * number form fails a row.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../utils/json';
import { encodeQuery, withQuery, type QueryParameters } from './query_string';

describe('query encoding', () => {
  it.each<[string, QueryParameters, string]>([
    ['bare key for none, blank as +', { a: 1, b: null, c: 'x y' }, '?a=1&b&c=x+y'],
    ['an empty map adds nothing', {}, ''],
    [
      'reals keep their fraction',
      { lattitude: new Real(0), d: new Real(2.5), e: new Real(-3) },
      '?lattitude=0.0&d=2.5&e=-3.0',
    ],
    ['booleans and negative integers', { t: true, f: false, n: -7 }, '?t=true&f=false&n=-7'],
    ['undefined is a bare key too', { a: undefined, b: '' }, '?a&b='],
    [
      'the map order is kept',
      { Type: '0', Time: '14:05:PM', IsAtvm: 'false', ShopId: 7 },
      '?Type=0&Time=14%3A05%3APM&IsAtvm=false&ShopId=7',
    ],
    [
      'separators and non-ASCII are escaped',
      { 'k&y': 'a=b&c/d?é', q: "it's (ok)!~*-._" },
      '?k%26y=a%3Db%26c%2Fd%3F%C3%A9&q=it%27s+%28ok%29%21%7E*-._',
    ],
  ])('%s', (_, parameters, query) => {
    expect(encodeQuery(parameters)).toBe(query);
  });

  it('appends to an address that already has a query', () => {
    expect(withQuery('http://h/p', { a: 1 })).toBe('http://h/p?a=1');
    // The address already has a "?", so the one in "?a=1" is cut off and "&" joins the two. With
    // an empty map the address comes back unchanged.
    expect(withQuery('http://h/p?x=2', { a: 1 })).toBe('http://h/p?x=2&a=1');
    expect(withQuery('http://h/p', {})).toBe('http://h/p');
  });
});
