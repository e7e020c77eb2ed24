import { runInAction } from 'mobx';
import { isInt, isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json';
import { isGridCount, type SettingsPresenter } from '../../settings/presenter/settings_presenter';

/**
 * The display settings that shape a board's grid, as they stand; kept beside the board's snapshot, so that
 * a display booted without its server draws the grid it last drew, whether or not anyone pressed Save.
 */
export function gridSettingsOf(s: SettingsPresenter): JsonObject {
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
export function applyGridSettings(s: SettingsPresenter, kept: JsonValue | undefined): void {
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
