import { clock } from '../../../utils/clock';
import { decodeJson, isJsonObject, type JsonObject } from '../../../utils/json';
import type { RemoteConfig } from '../../types';
import { parameterBoolean, parameterString } from './values';

/** A config server that never answers must not hold start-up forever. */
export const configTimeoutMs = 10_000;

/** Fetches the document: an object of parameters such as "app_config" (text) and "loginPhoneAuthentication". */
async function fetchConfigDocument(address: string, fetcher: typeof fetch = fetch): Promise<JsonObject> {
  const abort = new AbortController();
  const cancel = clock().after(configTimeoutMs, () => abort.abort(new Error('Remote config timed out')));
  try {
    const response = await fetcher(address, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) throw new Error(`Remote config answered ${response.status}`);
    const document = decodeJson(await response.text());
    if (!isJsonObject(document)) throw new Error('Remote config is not a JSON object');
    return document;
  } finally {
    cancel();
  }
}

/** Remote config from a JSON document on the server, for builds without Firebase; fetched once at start. */
export function createDocumentConfig(address: string, fetcher?: typeof fetch): RemoteConfig {
  let active: JsonObject = {};
  return {
    async fetchAndActivate() {
      active = await fetchConfigDocument(address, fetcher);
      return true;
    },
    getString: (key) => parameterString(active, key),
    getBoolean: (key) => parameterBoolean(active, key),
  } satisfies RemoteConfig;
}
