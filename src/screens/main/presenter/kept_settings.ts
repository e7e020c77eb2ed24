import { runInAction } from 'mobx';
import { hasOwn } from '../../../utils/has_own';
import { isInt, isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json';
import { isGridCount, storedSettings } from '../../settings/presenter/stored_settings';

/** The display settings that shape a board's grid, as the board reads and, from a kept snapshot, sets them. */
export interface GridSettings {
  dataOrientation: string;
  orientationList: readonly string[];
  dataRow: number;
  dataColumn: number;
  /** The row count last applied (0 already read as 6). */
  row: number;
  emptyBox: boolean;
  packPosition: boolean;
  fromBoxNo: number;
  toBoxNo: number;
  newBoxList: string[];
}

/**
 * The display settings that shape a board's grid, as they stand; kept beside the board's snapshot, so that
 * a display booted without its server draws the grid it last drew, whether or not anyone pressed Save.
 */
export function gridSettingsOf(s: GridSettings): JsonObject {
  return {
    orientation: s.dataOrientation,
    dataRow: s.dataRow,
    dataColumn: s.dataColumn,
    row: s.row,
    emptyBox: s.emptyBox,
    packPosition: s.packPosition,
    fromBoxNo: s.fromBoxNo,
    toBoxNo: s.toBoxNo,
    newBoxList: [...s.newBoxList],
  };
}

// The keys under which the stored document holds the grid settings.
const gridFields: ReadonlySet<string> = new Set<keyof GridSettings>([
  'dataOrientation',
  'dataRow',
  'dataColumn',
  'emptyBox',
  'packPosition',
  'fromBoxNo',
  'toBoxNo',
  'newBoxList',
]);
const storedGridKeys = storedSettings
  .filter((entry) => gridFields.has(entry.field))
  .map((entry) => entry.key);

/**
 * Whether the stored document holds grid settings of the device's own (a Save stored them). Those are the
 * settings in force at start; a kept snapshot's serve only a device that never had any.
 */
export function ownsGridSettings(document: JsonObject): boolean {
  const settings = document['settings'];
  return isJsonObject(settings) && storedGridKeys.some((key) => hasOwn(settings, key));
}

const count = (value: JsonValue | undefined): number | undefined =>
  isInt(value) && isGridCount(value) ? value : undefined;
const boxNumber = (value: JsonValue | undefined): number | undefined =>
  isInt(value) && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
const flag = (value: JsonValue | undefined): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * Puts kept grid settings in force for this session, without storing them: the stored document and the
 * server's answer stay the settings' own sources. A value that does not read leaves its setting as it is.
 */
export function applyGridSettings(s: GridSettings, kept: JsonValue | undefined): void {
  if (!isJsonObject(kept)) return;
  runInAction(() => {
    const orientation = kept['orientation'];
    if (typeof orientation === 'string' && s.orientationList.includes(orientation)) {
      s.dataOrientation = orientation;
    }
    s.dataRow = count(kept['dataRow']) ?? s.dataRow;
    s.dataColumn = count(kept['dataColumn']) ?? s.dataColumn;
    s.row = count(kept['row']) ?? s.row;
    s.emptyBox = flag(kept['emptyBox']) ?? s.emptyBox;
    s.packPosition = flag(kept['packPosition']) ?? s.packPosition;
    s.fromBoxNo = boxNumber(kept['fromBoxNo']) ?? s.fromBoxNo;
    s.toBoxNo = boxNumber(kept['toBoxNo']) ?? s.toBoxNo;
    const newBoxes = kept['newBoxList'];
    if (Array.isArray(newBoxes) && newBoxes.every((b) => typeof b === 'string')) {
      s.newBoxList = newBoxes as string[];
    }
  });
}
