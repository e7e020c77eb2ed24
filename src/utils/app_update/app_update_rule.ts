import type { PlatformKind } from '../../platform/types';
import type { JsonObject } from '../json';

/** The remote build number (or our own) is missing, not a text, or not a whole number. */
export class BuildNumberError extends Error {
  override name = 'BuildNumberError';
}

const wholeNumber = /^[+-]?\d+$/;

function readWholeNumber(text: string, what: string): bigint {
  const trimmed = text.trim();
  if (!wholeNumber.test(trimmed)) throw new BuildNumberError(`${what} is not a whole number: "${text}"`);
  return BigInt(trimmed);
}

/** True when our build number is below the configuration's; throws when either can't be read. */
function buildIsOlder(config: JsonObject, key: string, buildNumber: string): boolean {
  const remote = config[key];
  if (typeof remote !== 'string') throw new BuildNumberError(`"${key}" is missing or not a text`);
  return readWholeNumber(buildNumber, 'The build number') < readWholeNumber(remote, `"${key}"`);
}

/** Version names match only when the configuration holds a text with the same characters. */
function sameVersion(config: JsonObject, key: string, appVersion: string): boolean {
  return config[key] === appVersion;
}

/**
 * Whether the update prompt is due for this build. Android checks nothing without its force key;
 * iOS compares build numbers unless a new version name together with its force key already decided.
 * Any other platform (the web build) never prompts.
 */
export function appUpdateDisplayStatus(
  config: JsonObject,
  appVersion: string,
  buildNumber: string,
  kind: PlatformKind,
): boolean {
  if (kind === 'android') {
    if (!Object.hasOwn(config, 'android_force_update')) return false;
    if (!sameVersion(config, 'android_version', appVersion)) return true;
    return buildIsOlder(config, 'android_build_number', buildNumber);
  }
  if (kind === 'ios') {
    if (!sameVersion(config, 'ios_version', appVersion) && Object.hasOwn(config, 'ios_force_update'))
      return true;
    return buildIsOlder(config, 'ios_build_number', buildNumber);
  }
  return false;
}
