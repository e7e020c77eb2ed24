import { platform } from '../../platform';
import { clock } from '../clock';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../json';
import { prefs } from '../shared_preference/preference';

/** The entry of the encrypted store that holds the user-details document. */
export const userDetailsKey = 'userDetails';

/**
 * Replaces the stored user-details document. The account's "Password" in the stored sign-in is always
 * written as null, whatever the document was built from: an older version stored it, and every write
 * that carries the sign-in on must not carry that copy along.
 */
export function setUserDetails(document: JsonObject): Promise<boolean> {
  return prefs.sharedPrefs.write(userDetailsKey, encodeJson(withoutPassword(document)));
}

function withoutPassword(document: JsonObject): JsonObject {
  const shops = document['shops'];
  if (!isJsonObject(shops) || !isJsonObject(shops['user'])) return document;
  return { ...document, shops: { ...shops, user: { ...shops['user'], Password: null } } };
}

/** The stored user-details document's JSON text; the empty text when nothing (readable) is stored. */
export function readUserDetails(): Promise<string> {
  return prefs.sharedPrefs.read(userDetailsKey);
}

/** Decodes the document's text; null when it is empty or not a JSON object. */
export function decodeUserDetails(text: string): JsonObject | null {
  if (text === '') return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Removes the document together with everything else in the store (sign-out). */
export function clearUserDetails(): Promise<void> {
  return prefs.sharedPrefs.clear();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today in local time, "yyyy-MM-dd". */
export function getCurrentDate(): string {
  const now = clock().now();
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The local time as "kk:mm:a": hours 1 to 24 with midnight as 24, then the AM/PM marker. */
export function getCurrentTime(): string {
  const now = clock().now();
  const hour = now.getHours() === 0 ? 24 : now.getHours();
  return `${two(hour)}:${two(now.getMinutes())}:${now.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Hides the on-screen keyboard. */
export function dismissKeyboard(): void {
  platform().textInput.hideKeyboard();
}
