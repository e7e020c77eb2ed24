import { afterEach, beforeEach } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { navigation } from '../router/navigation';
import { registry } from '../router/registry';
import { setClock } from '../utils/clock';

// Every test starts from a fresh fake device, an empty stack and an empty registry.
beforeEach(() => {
  setPlatform(createFakePlatform());
});

afterEach(() => {
  navigation.reset();
  registry.reset();
  setClock(undefined);
});
