/** The rows of the demo operator's tables, as either engine gives them. */

export interface UserRow {
  id: number;
  user_name: string;
  user_type: string;
  password_hash: string;
}

export interface ShopRow {
  id: number;
  user_id: number;
  location_name: string;
  legal_name: string;
  distance: number;
  box_count: number;
  box_age: number;
  inventory_age: number;
  shop_close_time: string;
  ai_result_percentage: number;
  ticket_value_order: number;
  instant_profit: number;
  online_profit: number;
  state: string;
  ticket_id_count: string;
  pack_no_count: string;
  pack_position_count: string;
  support_id: string;
  settlement_days: number;
  shop_time: number;
  has_atvm: number;
  has_quv: number;
  has_pos: number;
  register_date: string;
  need_ai_suggestion: number;
  ticket_activation_order: number;
  is_ios_reg: number;
  wire_spelling: 'TicketValue' | 'Value';
}

/** A box with its game's name and price. */
export interface BoxRow {
  shop_id: number;
  box: number;
  report_id: number;
  ticket_inventory_id: number;
  ticket_id: string;
  pack_no: string;
  ticket_name: string;
  price: number;
  open_no: number;
  close_no: string;
  total: number;
  active_age: number;
  inactive_status: number;
  retuen_status: number;
  soldout_status: number;
  transaction_id: number;
  max_no: number;
  min_no: number;
  count: number;
  scan_order: number;
  box_size: number;
}

export interface GameRow {
  state: string;
  ticket_id: string;
  name: string;
  price: number;
  palette: number;
}

export interface StateRow {
  name: string;
  code: string;
  color: string;
}

export interface TouchSettingsRow {
  shop_id: number;
  columns: number;
  rows: number;
  color: string;
  ads_type: string;
  ticket_duration: number;
  ad_duration: number;
  ad_file_name: string;
  updated_at: string;
}

export interface DeviceRow {
  device_id: string;
  user_id: number;
  shop_id: number;
  registered_at: string;
}

export interface LogoRow {
  png: Buffer;
  etag: string;
  updated_at: string;
}

export type SettingsUpdate = Omit<TouchSettingsRow, 'updated_at' | 'ad_file_name'>;

/** A full pack put into a box whose pack ran out. */
export interface NewPackRow {
  packNo: string;
  openNo: number;
  maxNo: number;
  count: number;
}

/** What a sale leaves in its box: the next position of the same pack, or a new pack. */
export type BoxAfterSale = { nextPosition: number } | { newPack: NewPackRow };
