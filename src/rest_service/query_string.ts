import { encodeJson, formatReal, isReal, type JsonValue } from '../utils/json';

/** Query parameters in the order they are written; null or undefined writes the bare key. */
export type QueryParameters = Readonly<Record<string, JsonValue | undefined>>;

/** Form encoding of one query component: only letters, digits and "*-._" stay; a blank becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The text form of a value: integers in decimal, reals with their fraction (0.0), booleans as true/false. */
export function queryValueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isReal(value)) return formatReal(value.value);
  // Lists and objects are not sent by the app; their JSON text is the least surprising form.
  return encodeJson(value);
}

/** "?a=1&b&c=x+y" in the map's own order; an empty map gives "". */
export function encodeQuery(parameters: QueryParameters | undefined): string {
  const pairs = Object.entries(parameters ?? {}).map(([key, value]) =>
    value === null || value === undefined
      ? encodeQueryComponent(key)
      : `${encodeQueryComponent(key)}=${encodeQueryComponent(queryValueText(value))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** The address with the query appended, after any query the address already has. */
export function withQuery(address: string, parameters: QueryParameters | undefined): string {
  const query = encodeQuery(parameters);
  if (query === '') return address;
  return address.includes('?') ? `${address}&${query.slice(1)}` : `${address}${query}`;
}
