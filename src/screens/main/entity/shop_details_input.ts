import { getCurrentDate, getCurrentTime } from '../../../utils/helper/helper';
import type { JsonObject } from '../../../utils/json';
import { assignFields, type RecordFields } from '../../../utils/json/record_read_error';

/** The request of a shop's board and of its settings, sent as the query of those calls. */
export class ShopDetailsInput {
  /** The server expects the texts "0" and "false" here, not a number and a boolean. */
  type = '0';
  /** Local time as "kk:mm:a" (00:30 is 24:30:AM). */
  time = '';
  isAtvm = 'false';
  /** Text on the wire, unlike the shop id. */
  userId: string | null = null;
  shopId: number | null = null;
  /** Local date as "yyyy-MM-dd". */
  date = '';

  constructor(init?: Partial<RecordFields<ShopDetailsInput>>) {
    assignFields(this, init);
  }

  /** The request for a user's shop as of now: the board's load and the settings' read both send it. */
  static now(userId: string | null, shopId: number | null): ShopDetailsInput {
    return new ShopDetailsInput({
      type: '0',
      time: getCurrentTime(),
      isAtvm: 'false',
      userId,
      shopId,
      date: getCurrentDate(),
    });
  }

  toJson(): JsonObject {
    return {
      Type: this.type,
      Time: this.time,
      IsAtvm: this.isAtvm,
      UserId: this.userId,
      ShopId: this.shopId,
      Date: this.date,
    };
  }
}
