import { isInt } from '../../../utils/json';

/** What the ads route reads from its argument (the local settings object serves as one). */
export interface AdsArguments {
  /** Seconds until the screen closes itself. */
  seconds: number;
  /** "video" plays the video; any other kind shows the image. */
  kind: string;
}

const defaultSeconds = 10;
const defaultKind = 'image';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the route argument. An argument that is not a map, a duration that is not a whole number of
 * seconds at least 0, or a kind that is not text counts as absent, so a bad argument still shows the image
 * for the default time instead of leaving a screen that never closes.
 */
export function readAdsArguments(args: unknown): AdsArguments {
  const map = isMap(args) ? args : {};
  const duration = map['ads_after_duration'];
  const kind = map['ads_type'];
  return {
    seconds: isInt(duration) && Number.isSafeInteger(duration) && duration >= 0 ? duration : defaultSeconds,
    kind: typeof kind === 'string' ? kind : defaultKind,
  };
}
