import { makeObservable, observable } from 'mobx';
import { isJsonObject, type JsonValue } from '../../../utils/json';
import { ShiftData, ShopAllResponse } from '../entity/shop_all_response';

/**
 * The most boxes a snapshot may list. A board shows at most 24 × 24 = 576; a reply with far more is not a
 * shop's dispenser, and reading it would only fill the memory of the screen.
 */
export const maxSnapshotBoxes = 5000;

/** A snapshot reply as the board keeps it. */
export interface BoardSnapshot {
  response: ShopAllResponse;
  /** The empty boxes' numbers as listed, blanks dropped (entries may be empty). */
  emptyBoxList: string[];
  tickets: ShiftData[];
  /** `tickets` with a placeholder at the place of each usable empty-box number. */
  ticketsWithEmpty: ShiftData[];
}

/** Splits the snapshot's empty-box text: blanks removed, cut at every comma; none gives no entries. */
function splitEmptyBoxes(text: string | null): string[] {
  if (text === null || text === '') return [];
  return text.replace(/\s/g, '').split(',');
}

/** The placeholder of an empty box: only its number is known. */
function placeholderBox(box: number): ShiftData {
  return new ShiftData({ box });
}

/**
 * Inserts a placeholder at position n − 1 for each listed number n, in list order. Entries that are empty,
 * not a plain whole number, or beyond the end of the list at that moment are skipped: the list has no such place.
 */
export function withPlaceholders(boxes: ShiftData[], emptyBoxList: string[]): ShiftData[] {
  const list = [...boxes];
  for (const entry of emptyBoxList) {
    if (!/^\d+$/.test(entry)) continue;
    const n = Number.parseInt(entry, 10);
    if (n < 1 || n - 1 > list.length) continue;
    list.splice(n - 1, 0, placeholderBox(n));
  }
  return list;
}

/**
 * Reads a snapshot body: an object, or a bare array of boxes. Throws when the body has another shape or a
 * record cannot be read, so that the caller can treat the reply as a failed load.
 * Both lists share the box records, so a sale moves the tile whichever list the board draws.
 */
export function readSnapshot(body: JsonValue | undefined): BoardSnapshot {
  const json = Array.isArray(body) ? { ShiftData: body } : body;
  if (!isJsonObject(json)) throw new Error('Snapshot reply is neither an object nor an array');
  const listed = json['ShiftData'];
  if (Array.isArray(listed) && listed.length > maxSnapshotBoxes) {
    throw new Error(`Snapshot reply lists ${listed.length} boxes, more than ${maxSnapshotBoxes}`);
  }
  const response = ShopAllResponse.fromJson(json);
  const emptyBoxList = splitEmptyBoxes(response.emptyBoxes);
  if (emptyBoxList.length > maxSnapshotBoxes) {
    throw new Error(`Snapshot reply lists ${emptyBoxList.length} empty boxes, more than ${maxSnapshotBoxes}`);
  }
  const tickets = response.shiftData ?? [];
  const ticketsWithEmpty =
    response.shiftData && emptyBoxList.length > 0 ? withPlaceholders(tickets, emptyBoxList) : [...tickets];
  return { response, emptyBoxList, tickets, ticketsWithEmpty };
}

/** A sale rewrites these two fields of a box in place; observing them lets the box's tile redraw alone. */
export function observeBox(box: ShiftData): void {
  makeObservable(box, { openNo: observable, packNo: observable });
}
