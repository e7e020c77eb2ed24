import type { JsonObject, JsonValue } from '../../../utils/json';
import {
  asObject,
  assignFields,
  readText,
  requireBool,
  requireInt,
  type RecordFields,
} from '../../../utils/json/record_read_error';

/** The display settings as the server keeps them for a shop; a read record always has every field. */
export class SettingsData {
  shopId = 0;
  userId = 0;
  columns = 0;
  rows = 0;
  color = '';
  adsType = '';
  ticketDuration = 0;
  adDuration = 0;
  adFileName = '';
  isDataPresent = false;
  isError = false;

  constructor(init?: Partial<RecordFields<SettingsData>>) {
    assignFields(this, init);
  }

  /**
   * Every number and flag must be there with its type, or the whole reply is refused; a missing text reads as ''.
   * Throws `RecordReadError`.
   */
  static fromJson(json: JsonValue): SettingsData {
    const obj = asObject(json);
    return new SettingsData({
      shopId: requireInt(obj, 'ShopId'),
      userId: requireInt(obj, 'UserId'),
      columns: requireInt(obj, 'Columns'),
      rows: requireInt(obj, 'Rows'),
      color: readText(obj, 'Color') ?? '',
      adsType: readText(obj, 'AdsType') ?? '',
      ticketDuration: requireInt(obj, 'TicketDuration'),
      adDuration: requireInt(obj, 'AdDuration'),
      adFileName: readText(obj, 'AdFileName') ?? '',
      isDataPresent: requireBool(obj, 'IsDataPresent'),
      isError: requireBool(obj, 'IsError'),
    });
  }

  /** Written in the server's own order, which differs from the field order. */
  toJson(): JsonObject {
    return {
      ShopId: this.shopId,
      UserId: this.userId,
      IsDataPresent: this.isDataPresent,
      IsError: this.isError,
      Columns: this.columns,
      Rows: this.rows,
      Color: this.color,
      AdsType: this.adsType,
      TicketDuration: this.ticketDuration,
      AdDuration: this.adDuration,
      AdFileName: this.adFileName,
    };
  }
}
