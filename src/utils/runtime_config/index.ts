import { decodeJson } from '../json';
import { logger } from '../log/log';
import { readConfigFile, readConfigMembers } from './config_file';
import { originOf, resolveServerSettings, type ConfigFile, type ServerSettings } from './server_settings';

/** Beside index.html, wherever the app is served from. */
export const configFileAddress = `${import.meta.env.BASE_URL ?? '/'}config.json`;

/** Where the last file read is kept, for a start without network (a TV that boots before the shop's router). */
const keptConfigKey = 'deploymentConfig';

type Keeper = Pick<Storage, 'getItem' | 'setItem'>;

const pageOrigin = () => originOf(typeof self === 'undefined' ? undefined : self.location);

let current: ServerSettings = resolveServerSettings({}, import.meta.env, pageOrigin());

/** The settings in force: the build's until `loadServerSettings` has read the deployment's file. */
export function serverSettings(): ServerSettings {
  return current;
}

function keptCopy(storage: (() => Keeper) | undefined): ConfigFile | undefined {
  try {
    const text = storage?.().getItem(keptConfigKey);
    return text ? readConfigMembers(decodeJson(text)).file : undefined;
  } catch {
    return undefined;
  }
}

function keep(storage: (() => Keeper) | undefined, file: ConfigFile): void {
  try {
    storage?.().setItem(keptConfigKey, JSON.stringify(file));
  } catch {
    // A store that cannot be written only costs the offline start its copy.
  }
}

/**
 * Start-up awaits this before anything reads an address, so one build serves any operator. Without an
 * answer from the web server the copy kept at an earlier start serves, so an offline boot keeps its servers.
 */
export async function loadServerSettings(
  fetcher?: typeof fetch,
  storage?: () => Keeper,
): Promise<ServerSettings> {
  const read = await readConfigFile(configFileAddress, fetcher);
  let file: ConfigFile;
  if ('unreachable' in read) {
    const kept = keptCopy(storage);
    logger.error(
      `${configFileAddress} could not be reached (${read.unreachable}); ` +
        (kept ? 'using the copy read at an earlier start' : 'using the build settings'),
    );
    file = kept ?? {};
  } else {
    file = read;
    keep(storage, file);
  }
  current = resolveServerSettings(file, import.meta.env, pageOrigin());
  return current;
}

export type { ServerSettings } from './server_settings';
export { earlyConfigFetcher } from './boot_read';
