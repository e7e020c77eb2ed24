import { afterEach, beforeEach } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { navigation } from '../router/navigation';
import { registry } from '../router/registry';
import { setClock } from '../utils/clock';
import { Log } from '../utils/log/log';

// Every test starts from a fresh fake device, an empty stack, an empty registry and no log history.
beforeEach(() => {
  setPlatform(createFakePlatform());
  Log.clearRecords();
});

afterEach(() => {
  navigation.reset();
  registry.reset();
  setClock(undefined);
  Log.setSinks(undefined);
});
