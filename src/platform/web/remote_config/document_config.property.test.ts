import { createElement } from 'react';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { runStartup } from '../../../main';
import { propertyRuns, wireValue } from '../../../test/outside_data';
import { navigation } from '../../../router/navigation';
import { AppUpdate } from '../../../utils/app_update/app_update';
import { decodeJson, encodeJson, isJsonObject } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { fakePlatform } from '../../fake';
import type { Platform } from '../../types';
import { createDocumentConfig } from './document_config';

beforeEach(() => Log.setSinks([]));

const updateKeys = [
  'android_force_update',
  'android_version',
  'android_build_number',
  'ios_version',
  'ios_build_number',
];
/** The "app_config" text: near-real update keys, or any JSON, or text that is no JSON at all. */
const appConfig = fc.oneof(
  fc
    .dictionary(
      fc.constantFrom(...updateKeys),
      fc.oneof(fc.constantFrom('1.0.0', '1', '99', ' 2 ', 'x'), wireValue),
    )
    .map(encodeJson),
  wireValue.map(encodeJson),
  fc.string(),
);
/** A document that asks this build to update, with any other update keys beside the force key. */
const outdated = appConfig.map((text) => {
  let keys = {};
  try {
    const parsed = decodeJson(text);
    if (isJsonObject(parsed)) keys = parsed;
  } catch {
    // Text that is no JSON brings no keys of its own.
  }
  return encodeJson({ app_config: encodeJson({ ...keys, android_force_update: 'true' }) });
});
/** The remote document as its server may send it. */
const document = fc.oneof(
  outdated,
  fc
    .record(
      { app_config: fc.oneof(appConfig, wireValue), loginPhoneAuthentication: wireValue },
      { requiredKeys: [] },
    )
    .map((d) => encodeJson(d as never)),
  wireValue.map(encodeJson),
  fc.string(),
);

/** What the update rule says of this configuration; a rule that cannot read it shows nothing. */
function promptDue(): boolean {
  try {
    return AppRemoteConfig.instance.appUpdateDisplayStatus();
  } catch {
    return false;
  }
}

describe('start-up under any remote configuration', () => {
  it(
    'never fails, keeps typed values, and the update check after it prompts exactly when the rule says so',
    { timeout: 60_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(document, fc.constantFrom(200, 404, 500), async (body, status) => {
          AppRemoteConfig.instance.reset();
          AppUpdate.instance.updateDialog = null;
          navigation.configure([{ name: '/home', page: () => createElement('div') }]);
          void navigation.toNamed('/home');
          const fake = fakePlatform();
          // Android, so that an outdated build can prompt at all (the web build never does).
          fake.device.kind = 'android';
          const p = fake as unknown as Platform;
          p.remoteConfig = createDocumentConfig(
            'http://config.test/remote-config.json',
            async () => new Response(body, { status }),
          );
          await runStartup(p);
          const config = AppRemoteConfig.instance;
          expect(isJsonObject(config.configValues)).toBe(true);
          expect(typeof config.loginPhoneAuthentication).toBe('boolean');
          const due = promptDue();
          AppUpdate.instance.checkAppUpdate();
          expect(navigation.isDialogOpen).toBe(due);
        }),
        propertyRuns,
      );
    },
  );
});
