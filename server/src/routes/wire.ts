import { real, type WireObject } from '../json/writer.js';
import type { BoxRow, ShopRow, TouchSettingsRow } from '../db/rows.js';

/** A shop in the keys and order of the sign-in reply. */
export function shopToWire(shop: ShopRow): WireObject {
  return {
    ShopId: shop.id,
    LocationName: shop.location_name,
    LegalName: shop.legal_name,
    Distance: real(shop.distance),
    BoxCount: shop.box_count,
    BoxAge: shop.box_age,
    InventoryAge: shop.inventory_age,
    ShopCloseTime: shop.shop_close_time,
    AIResultPercetage: real(shop.ai_result_percentage),
    TicketValueOrder: shop.ticket_value_order,
    InstantProfit: real(shop.instant_profit),
    OnlineProfit: real(shop.online_profit),
    State: shop.state,
    TicketIdCount: shop.ticket_id_count,
    PackNoCount: shop.pack_no_count,
    PackPositionCount: shop.pack_position_count,
    SupportId: shop.support_id,
    SettlementDays: shop.settlement_days,
    ShopTime: shop.shop_time,
    HasATVM: shop.has_atvm,
    HasQUV: shop.has_quv,
    HasPOS: shop.has_pos,
    Registerdate: shop.register_date,
    NeedAISuggestion: shop.need_ai_suggestion === 1,
    TicketActivationOrder: shop.ticket_activation_order,
    IsIOSReg: shop.is_ios_reg === 1,
  };
}

/**
 * One box. Shops on the newer spelling send "TicketValue" and "PackPosition"; the older ones send "Value" and
 * "OpenNo" and leave "BoxSize" out for a box of normal width.
 */
export function boxToWire(box: BoxRow, spelling: ShopRow['wire_spelling']): WireObject {
  const newer = spelling === 'TicketValue';
  const wire: WireObject = {
    ReportId: box.report_id,
    TicketInventoryId: box.ticket_inventory_id,
    Box: box.box,
    TicketId: box.ticket_id,
    PackNo: box.pack_no,
    TicketName: box.ticket_name,
    [newer ? 'TicketValue' : 'Value']: box.price,
    [newer ? 'PackPosition' : 'OpenNo']: box.open_no,
    CloseNo: box.close_no,
    Total: box.total,
    ActiveAge: box.active_age,
    InactiveStatus: box.inactive_status,
    RetuenStatus: box.retuen_status,
    SoldoutStatus: box.soldout_status,
    TransactionId: box.transaction_id,
    MaxNo: box.max_no,
    MinNo: box.min_no,
    Count: box.count,
    ScanOrder: box.scan_order,
    TicketStatusId: null,
    ExpDate: null,
  };
  if (newer || box.box_size !== 0) wire.BoxSize = box.box_size;
  return wire;
}

/** The numbers missing from 1 to the shop's box count, the way the operator writes them: "3, 7". */
export function emptyBoxesText(boxCount: number, boxes: BoxRow[]): string {
  const present = new Set(boxes.map((b) => b.box));
  const empty: number[] = [];
  for (let n = 1; n <= boxCount; n++) if (!present.has(n)) empty.push(n);
  return empty.join(', ');
}

/** The display settings reply; `row` undefined gives the reply for a shop without stored settings. */
export function settingsToWire(
  userId: number,
  shopId: number,
  row: TouchSettingsRow | undefined,
): WireObject {
  return {
    ShopId: shopId,
    UserId: userId,
    IsDataPresent: row !== undefined,
    IsError: false,
    Columns: row?.columns ?? 0,
    Rows: row?.rows ?? 0,
    Color: row?.color ?? '',
    AdsType: row?.ads_type ?? '',
    TicketDuration: row?.ticket_duration ?? 0,
    AdDuration: row?.ad_duration ?? 0,
    AdFileName: row?.ad_file_name ?? '',
  };
}
