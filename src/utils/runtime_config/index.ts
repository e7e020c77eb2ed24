import { readConfigFile } from './config_file';
import { originOf, resolveServerSettings, type ServerSettings } from './server_settings';

/** Beside index.html, wherever the app is served from. */
export const configFileAddress = `${import.meta.env.BASE_URL ?? '/'}config.json`;

const pageOrigin = () => originOf(typeof self === 'undefined' ? undefined : self.location);

let current: ServerSettings = resolveServerSettings({}, import.meta.env, pageOrigin());

/** The settings in force: the build's until `loadServerSettings` has read the deployment's file. */
export function serverSettings(): ServerSettings {
  return current;
}

/** Start-up awaits this before anything reads an address, so one build serves any operator. */
export async function loadServerSettings(fetcher?: typeof fetch): Promise<ServerSettings> {
  const file = await readConfigFile(configFileAddress, fetcher);
  current = resolveServerSettings(file, import.meta.env, pageOrigin());
  return current;
}

export type { ConfigFile, ServerSettings } from './server_settings';
