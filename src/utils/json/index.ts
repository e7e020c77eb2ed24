export { decodeJson, encodeJson } from './json';
export { Real, isInt, isReal, isJsonObject, formatReal, type JsonValue, type JsonObject } from './values';
