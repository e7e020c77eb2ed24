import type { JsonObject, JsonValue } from '../../../utils/json';
import {
  asObject,
  assignFields,
  hasKey,
  readInt,
  readNullOnly,
  readRecordArray,
  readText,
  type RecordFields,
} from '../../../utils/json/record_read_error';

/** One box of the dispenser and the pack in it. */
export class ShiftData {
  reportId: number | null = null;
  ticketInventoryId: number | null = null;
  /** Counted from 1. */
  box: number | null = null;
  /** Names the ticket image. */
  ticketId: string | null = null;
  packNo: string | null = null;
  ticketName: string | null = null;
  /** Price in whole dollars. */
  value: number | null = null;
  /** The pack position shown on the box. */
  openNo: number | null = null;
  closeNo: string | null = null;
  total: number | null = null;
  activeAge: number | null = null;
  inactiveStatus: number | null = null;
  retuenStatus: number | null = null;
  soldoutStatus: number | null = null;
  transactionId: number | null = null;
  maxNo: number | null = null;
  minNo: number | null = null;
  count: number | null = null;
  scanOrder: number | null = null;
  /** The server always sends null here; anything else is refused. */
  readonly ticketStatusId: null = null;
  readonly expDate: null = null;
  /** 0 for a normal box, 1 for a double-width one. */
  boxSize: number | null = null;

  constructor(init?: Partial<RecordFields<ShiftData>>) {
    assignFields(this, init);
  }

  /** Throws `RecordReadError` on a wrong type or a non-null "TicketStatusId" / "ExpDate". */
  static fromJson(json: JsonValue): ShiftData {
    const obj = asObject(json);
    const box = new ShiftData({
      reportId: readInt(obj, 'ReportId'),
      ticketInventoryId: readInt(obj, 'TicketInventoryId'),
      box: readInt(obj, 'Box'),
      ticketId: readText(obj, 'TicketId'),
      packNo: readText(obj, 'PackNo'),
      ticketName: readText(obj, 'TicketName'),
      // Older replies name the price "Value" and the position "PackPosition"; the newer key wins even when null.
      value: readInt(obj, hasKey(obj, 'TicketValue') ? 'TicketValue' : 'Value'),
      openNo: readInt(obj, hasKey(obj, 'OpenNo') ? 'OpenNo' : 'PackPosition'),
      closeNo: readText(obj, 'CloseNo'),
      total: readInt(obj, 'Total'),
      activeAge: readInt(obj, 'ActiveAge'),
      inactiveStatus: readInt(obj, 'InactiveStatus'),
      retuenStatus: readInt(obj, 'RetuenStatus'),
      soldoutStatus: readInt(obj, 'SoldoutStatus'),
      transactionId: readInt(obj, 'TransactionId'),
      maxNo: readInt(obj, 'MaxNo'),
      minNo: readInt(obj, 'MinNo'),
      count: readInt(obj, 'Count'),
      scanOrder: readInt(obj, 'ScanOrder'),
    });
    readNullOnly(obj, 'TicketStatusId');
    readNullOnly(obj, 'ExpDate');
    // A box that says nothing about its width is a normal one.
    box.boxSize = hasKey(obj, 'BoxSize') ? readInt(obj, 'BoxSize') : 0;
    return box;
  }

  /** Every written key in order; the price always goes under "Value" and the position under "OpenNo". */
  toJson(): JsonObject {
    return {
      ReportId: this.reportId,
      TicketInventoryId: this.ticketInventoryId,
      Box: this.box,
      TicketId: this.ticketId,
      PackNo: this.packNo,
      TicketName: this.ticketName,
      Value: this.value,
      OpenNo: this.openNo,
      CloseNo: this.closeNo,
      Total: this.total,
      ActiveAge: this.activeAge,
      InactiveStatus: this.inactiveStatus,
      RetuenStatus: this.retuenStatus,
      SoldoutStatus: this.soldoutStatus,
      TransactionId: this.transactionId,
      MaxNo: this.maxNo,
      MinNo: this.minNo,
      Count: this.count,
      ScanOrder: this.scanOrder,
      TicketStatusId: null,
      ExpDate: null,
      BoxSize: this.boxSize,
    };
  }
}

/** The inventory snapshot of a shop: its boxes, the shift's dates and the empty boxes. */
export class ShopAllResponse {
  /** null (no list) and [] (an empty list) are different answers. */
  shiftData: ShiftData[] | null = null;
  startDate: string | null = null;
  closeDate: string | null = null;
  /** Box numbers separated by commas, blanks kept as received ("3, 7"). */
  emptyBoxes: string | null = null;

  constructor(init?: Partial<RecordFields<ShopAllResponse>>) {
    assignFields(this, init);
  }

  /** Throws `RecordReadError` when any box, or the snapshot itself, has a value of the wrong type. */
  static fromJson(json: JsonValue): ShopAllResponse {
    const obj = asObject(json);
    return new ShopAllResponse({
      shiftData: readRecordArray(obj, 'ShiftData', ShiftData.fromJson),
      startDate: readText(obj, 'StartDate'),
      closeDate: readText(obj, 'CloseDate'),
      emptyBoxes: readText(obj, 'EmptyBoxes'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.shiftData) json.ShiftData = this.shiftData.map((box) => box.toJson());
    json.StartDate = this.startDate;
    json.CloseDate = this.closeDate;
    json.EmptyBoxes = this.emptyBoxes;
    return json;
  }
}
