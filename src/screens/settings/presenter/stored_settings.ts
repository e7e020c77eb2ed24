import { isInt, type JsonObject, type JsonValue } from '../../../utils/json';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import { readNewBoxes } from './box_inputs';
import { startWithBoardKey, startsWithBoard } from './start_with_board';

/** Rows and columns a board can be laid out in; a count outside is ignored wherever it comes from. */
const gridCountRange = { min: 1, max: 24 } as const;

/** Every row or column count, as the pickers offer them. */
export const gridCounts: readonly number[] = Array.from(
  { length: gridCountRange.max - gridCountRange.min + 1 },
  (_, i) => gridCountRange.min + i,
);

/** Whether a row or column count is one the board can use. */
export function isGridCount(value: number): boolean {
  return Number.isInteger(value) && value >= gridCountRange.min && value <= gridCountRange.max;
}

/** The text field of a stored setting that the settings screen edits as text. */
interface TextField {
  readonly text: string;
  setText(text: string): void;
}

/** What the settings with a loading or storing rule of their own touch in the presenter. */
export interface SettingsHolder {
  dataRow: number;
  dataColumn: number;
  /** The board's row and column counts, which a stored count also sets. */
  row: number;
  column: number;
  fromBoxNo: number;
  toBoxNo: number;
  newBoxList: string[];
  startWithBoard: boolean;
  readonly fromBoxController: TextField;
  readonly toBoxController: TextField;
  readonly newBoxController: TextField;
}

type Kind = 'text' | 'int' | 'bool';
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : boolean;

interface Setting<F extends string, K extends Kind, V> {
  /** The key in the stored document's "settings" member. */
  readonly key: string;
  /** The presenter's field that holds it. */
  readonly field: F;
  readonly kind: K;
  readonly initial: () => V;
  /**
   * Where a save takes the stored value from: the save record sent to the server (its key), the device's
   * own field, or nowhere (the setting is stored when it changes).
   */
  readonly saved: { record: string } | 'device' | 'onChange';
  /**
   * Loading a stored value (absent when missing or of another type; `settings` the whole stored member); by
   * default a present value becomes the field's.
   */
  readonly load?: (holder: SettingsHolder, value: ValueOf<K> | undefined, settings: JsonObject) => void;
  /** The value a save stores, when it is not the field's own. */
  readonly store?: (holder: SettingsHolder) => JsonValue;
}

function setting<F extends string, K extends Kind, V = ValueOf<K>>(
  entry: Setting<F, K, V>,
): Setting<F, K, V> {
  return entry;
}

/** A box number of the range this screen shows; the settings screen edits it as text, 0 as an empty field. */
function boxNumberSetting<F extends 'fromBoxNo' | 'toBoxNo'>(
  key: string,
  field: F,
  controller: 'fromBoxController' | 'toBoxController',
) {
  return setting({
    key,
    field,
    kind: 'int',
    initial: () => 0,
    saved: 'device',
    load: (holder, value) => {
      if (value === undefined) return;
      holder[controller].setText(value === 0 ? '' : String(value));
      holder[field] = value;
    },
  });
}

/**
 * The display settings the device keeps, in the order a save writes them: the one place that says each
 * setting's key, type, first value, bounds and whether the server keeps it too.
 */
export const storedSettings = [
  setting({
    key: 'column',
    field: 'dataColumn',
    kind: 'int',
    initial: () => 16,
    saved: { record: 'Columns' },
    load: (holder, value) => {
      if (value !== undefined && isGridCount(value)) holder.dataColumn = holder.column = value;
    },
  }),
  setting({
    key: 'row',
    field: 'dataRow',
    kind: 'int',
    initial: () => 6,
    saved: { record: 'Rows' },
    // A stored 0 is "never chosen"; any other count the board cannot use is ignored like a missing one.
    load: (holder, value) => {
      if (value === 0) holder.row = 6;
      else if (value !== undefined && isGridCount(value)) holder.dataRow = holder.row = value;
    },
  }),
  setting({
    key: 'ads_after_duration',
    field: 'afterAdsDuration',
    kind: 'int',
    initial: () => 10,
    saved: { record: 'AdDuration' },
  }),
  setting({
    key: 'ads_duration',
    field: 'adsDuration',
    kind: 'int',
    initial: () => 10,
    saved: { record: 'TicketDuration' },
  }),
  setting({
    key: 'ads_type',
    field: 'adsType',
    kind: 'text',
    initial: () => 'image',
    saved: { record: 'AdsType' },
  }),
  setting({
    key: 'orientation',
    field: 'dataOrientation',
    kind: 'text',
    initial: () => 'Horizontal',
    saved: 'device',
  }),
  setting({ key: 'empty_box', field: 'emptyBox', kind: 'bool', initial: () => false, saved: 'device' }),
  setting({
    key: 'pack_position',
    field: 'packPosition',
    kind: 'bool',
    initial: () => true,
    saved: 'device',
  }),
  boxNumberSetting('from_box_no', 'fromBoxNo', 'fromBoxController'),
  boxNumberSetting('to_box_no', 'toBoxNo', 'toBoxController'),
  setting<'newBoxList', 'text', string[]>({
    key: 'new_box',
    field: 'newBoxList',
    kind: 'text',
    initial: () => [],
    saved: 'device',
    load: (holder, value) => {
      if (value === undefined) return;
      holder.newBoxController.setText(value);
      holder.newBoxList = readNewBoxes(value).boxes;
    },
    // The text as typed: the list is cut from it again on every load.
    store: (holder) => holder.newBoxController.text,
  }),
  setting({ key: 'back_ground', field: 'backGround', kind: 'text', initial: () => '', saved: 'device' }),
  setting({
    key: startWithBoardKey,
    field: 'startWithBoard',
    kind: 'bool',
    // Until chosen, on for a TV only.
    initial: () => deviceProfile().startsWithBoard,
    saved: 'onChange',
    load: (holder, _value, settings) => {
      holder.startWithBoard = startsWithBoard(settings, deviceProfile().startsWithBoard);
    },
  }),
] as const;

type Entry = (typeof storedSettings)[number];

/** The presenter's fields of the stored settings, typed from the table. */
export type StoredSettingValues = {
  -readonly [E in Entry as E['field']]: ReturnType<E['initial']>;
};

/** The names of those fields. */
export type StoredSettingField = Entry['field'];

/** One value per stored setting, by its field. */
export function perSetting<T>(value: (entry: Entry) => T): Record<StoredSettingField, T> {
  const values: Partial<Record<StoredSettingField, T>> = {};
  for (const entry of storedSettings) values[entry.field] = value(entry);
  return values as Record<StoredSettingField, T>;
}

/** The first values of every stored setting. */
export function initialSettings(): StoredSettingValues {
  return perSetting((entry) => entry.initial()) as StoredSettingValues;
}

function valueOf(kind: Kind, value: JsonValue | undefined): string | number | boolean | undefined {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'int') return isInt(value) ? (value as number) : undefined;
  return typeof value === 'boolean' ? value : undefined;
}

/** Takes the stored settings into the holder; a missing value or one of another type leaves its field. */
export function loadSettings(holder: SettingsHolder, settings: JsonObject): void {
  for (const entry of storedSettings) {
    const value = valueOf(entry.kind, settings[entry.key]);
    const load = entry.load as ((h: SettingsHolder, v: unknown, s: JsonObject) => void) | undefined;
    if (load) load(holder, value, settings);
    else if (value !== undefined) (holder as unknown as Record<string, unknown>)[entry.field] = value;
  }
}

/** The settings a save stores: the sent save record's values where the server keeps them, else the holder's. */
export function savedSettings(holder: SettingsHolder, record: JsonObject): JsonObject {
  const saved: JsonObject = {};
  for (const entry of storedSettings) {
    const from = entry.saved as Setting<string, Kind, unknown>['saved'];
    if (from === 'onChange') continue;
    const store = (entry as Setting<string, Kind, unknown>).store;
    saved[entry.key] =
      typeof from === 'object'
        ? (record[from.record] ?? null)
        : store
          ? store(holder)
          : ((holder as unknown as Record<string, JsonValue>)[entry.field] ?? null);
  }
  return saved;
}
