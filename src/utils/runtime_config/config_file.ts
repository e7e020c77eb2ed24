import type { FirebaseOptions } from '../../platform/types';
import { clock } from '../clock';
import { decodeJson, isJsonObject, type JsonValue } from '../json';
import { describe, logger } from '../log/log';
import type { ConfigFile } from './server_settings';

/** A web server that never answers must not hold the board back for long. */
const configFileTimeoutMs = 5_000;

const addressMembers = [
  'apiBaseAddress',
  'imageBaseAddress',
  'privacyHost',
  'remoteConfigAddress',
  'adsImageAddress',
  'adsVideoAddress',
] as const;

const firebaseRequired = ['apiKey', 'appId', 'projectId', 'messagingSenderId'] as const;
const firebaseOptional = ['authDomain', 'storageBucket', 'vapidKey'] as const;

function isAddress(value: JsonValue): value is string {
  if (typeof value !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(value.trim()).protocol);
  } catch {
    return false;
  }
}

/** The Firebase options, or why they are not usable; other keys of Firebase's own snippet are passed over. */
function readFirebase(value: JsonValue): FirebaseOptions | string {
  if (!isJsonObject(value)) return 'is not an object';
  const text = (key: string) => {
    const member = value[key];
    return typeof member === 'string' && member.trim() !== '' ? member.trim() : undefined;
  };
  const missing = firebaseRequired.filter((key) => text(key) === undefined);
  if (missing.length > 0) return `lacks ${missing.join(', ')}`;
  const options: FirebaseOptions = {
    apiKey: text('apiKey')!,
    appId: text('appId')!,
    projectId: text('projectId')!,
    messagingSenderId: text('messagingSenderId')!,
  };
  for (const key of firebaseOptional) if (text(key) !== undefined) options[key] = text(key);
  return options;
}

/** The usable members of the file, and a note on each member that is not. */
export function readConfigMembers(document: JsonValue): { file: ConfigFile; problems: string[] } {
  if (!isJsonObject(document)) return { file: {}, problems: ['it is not a JSON object'] };
  const file: ConfigFile = {};
  const problems: string[] = [];
  for (const [key, value] of Object.entries(document)) {
    if ((addressMembers as readonly string[]).includes(key)) {
      if (isAddress(value)) file[key as (typeof addressMembers)[number]] = value.trim();
      else problems.push(`${key} is not an http(s) address`);
    } else if (key === 'imageServerResizes') {
      if (typeof value === 'boolean') file.imageServerResizes = value;
      else problems.push(`${key} is not true or false`);
    } else if (key === 'firebase') {
      const firebase = readFirebase(value);
      if (typeof firebase === 'string') problems.push(`firebase ${firebase}`);
      else file.firebase = firebase;
    } else {
      problems.push(`${key} is not a setting`);
    }
  }
  return { file, problems };
}

/**
 * Reads the deployment's optional `config.json`. No file is the usual case and says nothing; a file that
 * cannot be read, or members that cannot be used, are logged in one line, and the build settings serve.
 * No answer at all (offline, or no answer in time) is left to the caller, which may know an earlier copy.
 */
export async function readConfigFile(
  address: string,
  fetcher: typeof fetch = fetch,
): Promise<ConfigFile | { unreachable: string }> {
  const abort = new AbortController();
  const cancel = clock().after(configFileTimeoutMs, () => abort.abort(new Error('no answer in time')));
  try {
    let response: Response;
    try {
      // Never a cached copy: a changed file must count at the next start, service worker or not.
      response = await fetcher(address, {
        cache: 'no-store',
        headers: { Accept: 'application/json' },
        signal: abort.signal,
      });
    } catch (error) {
      return { unreachable: describe(error) };
    }
    if (response.status === 404) return {};
    if (!response.ok) throw new Error(`the web server answered ${response.status}`);
    const { file, problems } = readConfigMembers(decodeJson(await response.text()));
    if (problems.length > 0)
      logger.error(`${address}: ${problems.join('; ')}. The build settings serve in their place.`);
    return file;
  } catch (error) {
    logger.error(`${address} could not be read (${describe(error)}); using the build settings`);
    return {};
  } finally {
    cancel();
  }
}
