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
