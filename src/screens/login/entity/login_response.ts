/*
 * Turns the sign-in reply from JSON into typed records and back. LoginResponse.fromJson reads the
 * status first and, if it is true, hands the user and the shops to the readers of their own
 * classes; toJson walks the same tree the other way. The written form is also what a stored
 * sign-in is read from, so the two directions must agree on key names and on which numbers are
 * reals. A value of the wrong type anywhere in the part that is read throws, so no half-read reply
 * is returned.
 */
import type { JsonObject, JsonValue } from '../../../utils/json';
import {
  asObject,
  assignFields,
  readBool,
  readInt,
  readReal,
  readRecord,
  readRecordArray,
  readText,
  requireBool,
  writeReal,
  type RecordFields,
} from '../../../utils/json/record_read_error';

/** The signed-in account. */
export class User {
  /**
   * null means that the key was missing or null; the two are not told apart after reading.
   */
  userId: number | null = null;
  userName: string | null = null;
  userType: string | null = null;
  /** Type-checked on reading but never written back, so no copy of the password is ever stored. */
  password: string | null = null;

  constructor(init?: Partial<RecordFields<User>>) {
    // The field initialisers have run by now, so the given values replace the nulls and fields
    // left out stay null.
    assignFields(this, init);
  }

  /** Throws `RecordReadError` when a value has the wrong type. */
  static fromJson(json: JsonValue): User {
    const obj = asObject(json);
    return new User({
      userId: readInt(obj, 'UserId'),
      userName: readText(obj, 'UserName'),
      userType: readText(obj, 'UserType'),
      password: readText(obj, 'Password'),
    });
  }

  toJson(): JsonObject {
    // The Password key is kept with null, so the object has the same four keys as the one read and
    // can be read again.
    return { UserId: this.userId, UserName: this.userName, UserType: this.userType, Password: null };
  }
}

/** One shop whose board the account may show. */
export class Shops {
  shopId: number | null = null;
  locationName: string | null = null;
  legalName: string | null = null;
  /**
   * The type number covers integers and reals alike. What makes this field a real is the pair
   * readReal in fromJson and writeReal in toJson, which must be changed together.
   */
  distance: number | null = null;
  boxCount: number | null = null;
  boxAge: number | null = null;
  inventoryAge: number | null = null;
  shopCloseTime: string | null = null;
  /**
   * The spelling follows the wire key "AIResultPercetage"; correcting the key alone would make the
   * value read as missing.
   */
  aiResultPercetage: number | null = null;
  ticketValueOrder: number | null = null;
  instantProfit: number | null = null;
  onlineProfit: number | null = null;
  state: string | null = null;
  /**
   * This and the next two counts are text on the wire, such as "4" in quotes, so they need
   * converting before any arithmetic.
   */
  ticketIdCount: string | null = null;
  packNoCount: string | null = null;
  packPositionCount: string | null = null;
  supportId: string | null = null;
  settlementDays: number | null = null;
  shopTime: number | null = null;
  /**
   * The three has fields are integers such as 0 or 1, unlike needAISuggestion and isIOSReg, which
   * must be real booleans.
   */
  hasATVM: number | null = null;
  hasQUV: number | null = null;
  hasPOS: number | null = null;
  registerdate: string | null = null;
  needAISuggestion: boolean | null = null;
  ticketActivationOrder: number | null = null;
  isIOSReg: boolean | null = null;

  constructor(init?: Partial<RecordFields<Shops>>) {
    assignFields(this, init);
  }

  /** Throws `RecordReadError` when a value has the wrong type (an integer where a real belongs fails too). */
  static fromJson(json: JsonValue): Shops {
    const obj = asObject(json);
    // Keys not named here are dropped, so a new server key is lost on the next write until it is
    // added to the fields, to this list and to toJson.
    return new Shops({
      shopId: readInt(obj, 'ShopId'),
      locationName: readText(obj, 'LocationName'),
      legalName: readText(obj, 'LegalName'),
      distance: readReal(obj, 'Distance'),
      boxCount: readInt(obj, 'BoxCount'),
      boxAge: readInt(obj, 'BoxAge'),
      inventoryAge: readInt(obj, 'InventoryAge'),
      shopCloseTime: readText(obj, 'ShopCloseTime'),
      aiResultPercetage: readReal(obj, 'AIResultPercetage'),
      ticketValueOrder: readInt(obj, 'TicketValueOrder'),
      instantProfit: readReal(obj, 'InstantProfit'),
      onlineProfit: readReal(obj, 'OnlineProfit'),
      state: readText(obj, 'State'),
      ticketIdCount: readText(obj, 'TicketIdCount'),
      packNoCount: readText(obj, 'PackNoCount'),
      packPositionCount: readText(obj, 'PackPositionCount'),
      supportId: readText(obj, 'SupportId'),
      settlementDays: readInt(obj, 'SettlementDays'),
      shopTime: readInt(obj, 'ShopTime'),
      hasATVM: readInt(obj, 'HasATVM'),
      hasQUV: readInt(obj, 'HasQUV'),
      hasPOS: readInt(obj, 'HasPOS'),
      registerdate: readText(obj, 'Registerdate'),
      needAISuggestion: readBool(obj, 'NeedAISuggestion'),
      ticketActivationOrder: readInt(obj, 'TicketActivationOrder'),
      isIOSReg: readBool(obj, 'IsIOSReg'),
    });
  }

  /** Every key in table order; reals keep their fraction so that the stored copy reads back the same. */
  toJson(): JsonObject {
    // A distance of 3 goes out as 3.0. Written as a bare 3, it would be refused by readReal when
    // the stored copy is loaded. Empty fields are written as null, not left out.
    return {
      ShopId: this.shopId,
      LocationName: this.locationName,
      LegalName: this.legalName,
      Distance: writeReal(this.distance),
      BoxCount: this.boxCount,
      BoxAge: this.boxAge,
      InventoryAge: this.inventoryAge,
      ShopCloseTime: this.shopCloseTime,
      AIResultPercetage: writeReal(this.aiResultPercetage),
      TicketValueOrder: this.ticketValueOrder,
      InstantProfit: writeReal(this.instantProfit),
      OnlineProfit: writeReal(this.onlineProfit),
      State: this.state,
      TicketIdCount: this.ticketIdCount,
      PackNoCount: this.packNoCount,
      PackPositionCount: this.packPositionCount,
      SupportId: this.supportId,
      SettlementDays: this.settlementDays,
      ShopTime: this.shopTime,
      HasATVM: this.hasATVM,
      HasQUV: this.hasQUV,
      HasPOS: this.hasPOS,
      Registerdate: this.registerdate,
      NeedAISuggestion: this.needAISuggestion,
      TicketActivationOrder: this.ticketActivationOrder,
      IsIOSReg: this.isIOSReg,
    };
  }
}

/** The sign-in reply: accepted or not, the account and its shops. */
export class LoginResponse {
  /**
   * null only occurs in a record made without a status. toJson would write it as null, which
   * fromJson refuses.
   */
  status: boolean | null = null;
  user: User | null = null;
  /** null (no list) and [] (an empty list) are different answers. */
  shops: Shops[] | null = null;

  constructor(init?: Partial<RecordFields<LoginResponse>>) {
    assignFields(this, init);
  }

  /** "status" must be a boolean; a refused sign-in carries nothing else worth reading. */
  static fromJson(json: JsonValue): LoginResponse {
    const obj = asObject(json);
    const status = requireBool(obj, 'status');
    // Returns before the user and shops are looked at, so a refusal with malformed details is
    // still read as a refusal and does not throw.
    if (!status) return new LoginResponse({ status });
    // An error in a single shop leaves through here and fails the whole reply; the good shops are
    // not kept.
    return new LoginResponse({
      status,
      user: readRecord(obj, 'user', User.fromJson),
      shops: readRecordArray(obj, 'shops', Shops.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status };
    // Without a user the key is left out, whereas empty fields inside a user or shop are written
    // as null.
    if (this.user) json.user = this.user.toJson();
    // An empty array is truthy, so [] is written as "shops":[] and only null leaves the key out.
    // That keeps the two answers apart in the stored copy.
    if (this.shops) json.shops = this.shops.map((shop) => shop.toJson());
    return json;
  }
}
