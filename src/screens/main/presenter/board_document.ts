import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json';

/** Reads the stored document as the board does: a document stored encoded twice is decoded twice. */
export function decodeBoardDocument(text: string): JsonObject {
  let value: JsonValue = decodeJson(text);
  if (typeof value === 'string') value = decodeJson(value);
  if (!isJsonObject(value)) throw new Error('Stored user details are not a JSON object');
  return value;
}
