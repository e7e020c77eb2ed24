import { isInt, isReal, type JsonObject } from '../../../utils/json';

/** The "app_config" key that sets the minutes between the board's safety reloads; 0 turns them off. */
const safetyReloadKey = 'board_reload_minutes';
const defaultSafetyReloadMinutes = 10;

/** The minutes between safety reloads: a non-negative number or numeric text under the key, else 10. */
export function safetyReloadMinutes(config: JsonObject): number {
  const value = config[safetyReloadKey];
  const minutes = isInt(value)
    ? value
    : isReal(value)
      ? value.value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : defaultSafetyReloadMinutes;
}
