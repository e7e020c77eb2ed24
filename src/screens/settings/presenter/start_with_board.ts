import { isJsonObject, type JsonValue } from '../../../utils/json';

/** The key of the "Start with this board" switch in the device's local settings. */
export const startWithBoardKey = 'start_with_board';

/** Whether a start goes on to the last board by itself: the stored switch, else on for a TV only. */
export function startsWithBoard(settings: JsonValue | undefined, isTv: boolean): boolean {
  const stored = isJsonObject(settings) ? settings[startWithBoardKey] : undefined;
  return typeof stored === 'boolean' ? stored : isTv;
}
