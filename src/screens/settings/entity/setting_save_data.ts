import type { JsonObject } from '../../../utils/json';
import { assignFields, type RecordFields } from '../../../utils/json/record_read_error';

/** The settings save request, sent as the query of the save call. */
export class SettingSaveData {
  /** null when the stored sign-in reply holds no user. */
  userId: number | null = null;
  /** null when no shop is chosen. */
  shopId: number | null = null;
  rows: number | null = null;
  columns: number | null = null;
  /** The server has a colour slot that this app never fills. */
  color = '' as const;
  /** "image" or "video". */
  adsType: string | null = null;
  /** Kept locally as "ads_duration". */
  ticketDuration: number | null = null;
  /** Kept locally as "ads_after_duration". */
  adDuration: number | null = null;

  constructor(init?: Partial<RecordFields<SettingSaveData>>) {
    assignFields(this, init);
  }

  toJson(): JsonObject {
    return {
      UserId: this.userId,
      ShopId: this.shopId,
      Rows: this.rows,
      Columns: this.columns,
      Color: '',
      AdsType: this.adsType,
      TicketDuration: this.ticketDuration,
      AdDuration: this.adDuration,
    };
  }
}
