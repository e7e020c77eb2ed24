/** Reading what a request's query and body carry: each kind of value has one reader. */

type Query = Record<string, unknown>;

/** A query value that was sent once, as text. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | null)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A whole number from 0 up, as a JSON number or written in decimal digits alone (no sign, no spaces), within
 * the safe integer range: user ids take 53 bits.
 */
export function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** A query value that is a whole number (see `wholeNumber`). */
export function queryWhole(query: unknown, key: string): number | undefined {
  return wholeNumber(queryText(query, key));
}

/** A display's push token: printable ASCII without spaces, as the messaging service writes it. */
const deviceIdPattern = /^[\x21-\x7e]{1,512}$/;

/** A query value that is a device id. */
export function queryDeviceId(query: unknown, key: string): string | undefined {
  const text = queryText(query, key);
  return text !== undefined && deviceIdPattern.test(text) ? text : undefined;
}
