import { afterEach, beforeEach } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { navigation } from '../router/navigation';
import { registry } from '../router/registry';
import { setClock } from '../utils/clock';
import { Log } from '../utils/log/log';
import { fakeRandom, setRandom } from '../utils/random';
import { AppRemoteConfig } from '../utils/remote_config/app_remote_config';
import { prefs } from '../utils/shared_preference/preference';

// Every test starts like a started app: a fresh fake device, the store handle made, an empty stack,
// an empty registry and no log history.
// Waits are drawn at their full length unless a test hands in its own random values.
beforeEach(async () => {
  setPlatform(createFakePlatform());
  setRandom(fakeRandom());
  Log.clearRecords();
  await prefs.init();
});

afterEach(() => {
  navigation.reset();
  registry.reset();
  setClock(undefined);
  setRandom(undefined);
  Log.setSinks(undefined);
  AppRemoteConfig.instance.reset();
});
