/*
 * Adapts Firebase Remote Config to the platform interface, importing the SDK on demand. The first
 * fetch starts the load, and once that finishes the synchronous getters read through the stored
 * instance.
 */
import type { RemoteConfig as FirebaseRemoteConfig } from 'firebase/remote-config';
import type { FirebaseOptions, RemoteConfig } from '../../types';
import { firebaseApp } from '../firebase_app';

type Api = typeof import('firebase/remote-config');

/** Firebase Remote Config, loaded on first fetch; until then the getters give '' and false. */
export function createFirebaseConfig(options: FirebaseOptions): RemoteConfig {
  let loaded: { api: Api; instance: FirebaseRemoteConfig } | null = null;
  let loading: Promise<{ api: Api; instance: FirebaseRemoteConfig }> | null = null;

  // Callers share one promise, so overlapping fetches start a single import; `loaded` is set
  // before the fetch itself, since getters cannot await.
  const load = () =>
    (loading ??= Promise.all([firebaseApp(options), import('firebase/remote-config')]).then(([app, api]) => {
      loaded = { api, instance: api.getRemoteConfig(app) };
      return loaded;
    }));

  return {
    async fetchAndActivate() {
      const { api, instance } = await load();
      return api.fetchAndActivate(instance);
    },
    getString: (key) => (loaded ? loaded.api.getString(loaded.instance, key) : ''),
    getBoolean: (key) => (loaded ? loaded.api.getBoolean(loaded.instance, key) : false),
  } satisfies RemoteConfig;
}
