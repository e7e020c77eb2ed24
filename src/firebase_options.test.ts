/*
 * Checks the two outcomes that yield no options: null for a known platform without settings, an
 * exception for an unknown one.
 */
import { expect, it } from 'vitest';
import { DefaultFirebaseOptions } from './firebase_options';
import { fakePlatform } from './platform/fake';
import type { PlatformKind } from './platform/types';

it('gives no options on a build without Firebase settings, and refuses an unknown platform', () => {
  expect(DefaultFirebaseOptions.currentPlatform).toBeNull();
  // The cast forces in a kind that reaches the switch's default branch.
  fakePlatform().device.kind = 'windows' as PlatformKind;
  expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(
    'DefaultFirebaseOptions are not supported for this platform.',
  );
});
