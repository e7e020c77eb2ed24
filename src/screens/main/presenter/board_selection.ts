import type { Shops } from '../../login/entity/login_response';
import type { ShiftData } from '../entity/shop_all_response';
import { gridRows, placeBoxes, type Placement } from './board_placement';
import type { GridSettings } from './kept_settings';

/** The range and empty-box settings that decide which boxes a screen shows. */
interface SelectionSettings {
  fromBoxNo: number;
  toBoxNo: number;
  emptyBox: boolean;
}

/** Everything of the display settings that decides what a board draws where. */
export interface BoardSettings extends SelectionSettings {
  dataOrientation: string;
  orientationList: readonly string[];
  dataRow: number;
  dataColumn: number;
  /** The row count last applied (0 already read as 6). */
  row: number;
}

/** What a box's views read of the display settings. */
export interface BoxSettings {
  readonly packPosition: boolean;
  readonly newBoxList: readonly string[];
}

/** Whether the box is one the retailer marked NEW; a view that calls this follows the list on its own. */
export function isMarkedNew(settings: BoxSettings, box: number | null): boolean {
  return settings.newBoxList.includes(box === null ? '' : String(box));
}

/**
 * What the board reads of the shared display settings and asks of them. The binding hands in the settings
 * presenter; the board never imports its module.
 */
export interface BoardDisplaySettings extends BoardSettings, GridSettings {
  /** The shop the settings are saved for; opening the settings from the board hands it the board's. */
  shops: Shops | null;
  /** Loads the stored settings, then the shop's own from the server; true once the server's are in. */
  getUserSettings(): Promise<boolean>;
  /** How many boxes the board has, empty ones included, told to the settings, which refuse a range beyond. */
  boardBoxes: number | null;
}

/** The presenter's box lists that the selection picks from. */
export interface SelectionLists {
  tickets: readonly ShiftData[];
  ticketsWithEmpty: readonly ShiftData[];
  /** The snapshot's own box list (null when the reply had none). */
  shiftData: readonly ShiftData[] | null;
}

/**
 * The boxes this screen shows: positions `fromBoxNo` to `toBoxNo` (from 1, both included) when a proper
 * range is set, else every box. A range running past the end shows the positions up to the end.
 */
function selectTickets(lists: SelectionLists, settings: SelectionSettings): ShiftData[] {
  const { fromBoxNo, toBoxNo, emptyBox } = settings;
  if (fromBoxNo > 0 && toBoxNo > 0 && fromBoxNo < toBoxNo) {
    const source = emptyBox ? lists.ticketsWithEmpty : (lists.shiftData ?? []);
    return source.slice(fromBoxNo - 1, toBoxNo);
  }
  return [...(emptyBox ? lists.ticketsWithEmpty : lists.tickets)];
}

/**
 * What this screen draws where: the range, then the rows × columns cut. The board draws it, and a sale
 * opens its SOLD dialog only for a box in it.
 */
export function boardPlacement(
  lists: SelectionLists & { emptyBoxList: readonly string[] },
  settings: BoardSettings,
): Placement {
  return placeBoxes(
    selectTickets(lists, settings),
    {
      horizontal: settings.dataOrientation === settings.orientationList[1],
      emptyBox: settings.emptyBox,
      rows: gridRows(settings.dataRow, settings.row),
      columns: settings.dataColumn,
    },
    lists.emptyBoxList,
  );
}
