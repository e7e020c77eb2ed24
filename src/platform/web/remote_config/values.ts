import {
  encodeJson,
  formatReal,
  isJsonObject,
  isReal,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json';
import { hasOwn } from '../../../utils/has_own';

/** The texts that read as true, as the remote-config service reads them. */
const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** A parameter as text: texts as they are, other values in their JSON form, a missing one as ''. */
export function parameterString(values: JsonObject, key: string): string {
  const value: JsonValue | undefined = hasOwn(values, key) ? values[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (isReal(value)) return formatReal(value.value);
  return isJsonObject(value) || Array.isArray(value) ? encodeJson(value) : '';
}

/** A parameter as a flag: true, or a text such as "true"; anything else, and a missing one, is false. */
export function parameterBoolean(values: JsonObject, key: string): boolean {
  const value: JsonValue | undefined = hasOwn(values, key) ? values[key] : undefined;
  if (value === true) return true;
  return typeof value === 'string' && trueTexts.has(value.trim().toLowerCase());
}
