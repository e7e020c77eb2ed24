import type { PlatformKind } from '../../platform/types';
import type { JsonObject } from '../json';
import { hasOwn } from '../has_own';

/** The remote build number (or our own) is missing, not a text, or not a whole number. */
export class BuildNumberError extends Error {
  override name = 'BuildNumberError';
}

const wholeNumber = /^[+-]?\d+$/;

interface WholeNumber {
  negative: boolean;
  digits: string;
}

/** A whole number of any length as a sign and its digits without leading zeros (no BigInt on Safari 13). */
function readWholeNumber(text: string, what: string): WholeNumber {
  const trimmed = text.trim();
  if (!wholeNumber.test(trimmed)) throw new BuildNumberError(`${what} is not a whole number: "${text}"`);
  const digits = trimmed.replace(/^[+-]?0*/, '');
  return { negative: trimmed.startsWith('-') && digits !== '', digits };
}

/** Below zero, equal or above zero as `a` is below, equal to or above `b`. */
function compareWholeNumbers(a: WholeNumber, b: WholeNumber): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const magnitude =
    a.digits.length - b.digits.length || (a.digits < b.digits ? -1 : a.digits > b.digits ? 1 : 0);
  return a.negative ? -magnitude : magnitude;
}

/** True when our build number is below the configuration's; throws when either can't be read. */
function buildIsOlder(config: JsonObject, key: string, buildNumber: string): boolean {
  const remote = config[key];
  if (typeof remote !== 'string') throw new BuildNumberError(`"${key}" is missing or not a text`);
  const ours = readWholeNumber(buildNumber, 'The build number');
  return compareWholeNumbers(ours, readWholeNumber(remote, `"${key}"`)) < 0;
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
    if (!hasOwn(config, 'android_force_update')) return false;
    if (!sameVersion(config, 'android_version', appVersion)) return true;
    return buildIsOlder(config, 'android_build_number', buildNumber);
  }
  if (kind === 'ios') {
    if (!sameVersion(config, 'ios_version', appVersion) && hasOwn(config, 'ios_force_update')) return true;
    return buildIsOlder(config, 'ios_build_number', buildNumber);
  }
  return false;
}
