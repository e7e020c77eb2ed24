/**
 * The tables of the demo operator's database in PostgreSQL's dialect, as steps: a database at step n gets
 * the steps after n, each once. The tables and columns are those of the SQLite schema (`../schema.ts`).
 */
export const migrations: readonly string[] = [
  `
CREATE TABLE users (
  id BIGINT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  user_type TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id),
  sort_order INTEGER NOT NULL,
  location_name TEXT NOT NULL,
  legal_name TEXT NOT NULL,
  distance DOUBLE PRECISION NOT NULL,
  box_count INTEGER NOT NULL,
  box_age INTEGER NOT NULL,
  inventory_age INTEGER NOT NULL,
  shop_close_time TEXT NOT NULL,
  ai_result_percentage DOUBLE PRECISION NOT NULL,
  ticket_value_order INTEGER NOT NULL,
  instant_profit DOUBLE PRECISION NOT NULL,
  online_profit DOUBLE PRECISION NOT NULL,
  state TEXT NOT NULL,
  ticket_id_count TEXT NOT NULL,
  pack_no_count TEXT NOT NULL,
  pack_position_count TEXT NOT NULL,
  support_id TEXT NOT NULL,
  settlement_days INTEGER NOT NULL,
  shop_time INTEGER NOT NULL,
  has_atvm INTEGER NOT NULL,
  has_quv INTEGER NOT NULL,
  has_pos INTEGER NOT NULL,
  register_date TEXT NOT NULL,
  need_ai_suggestion INTEGER NOT NULL,
  ticket_activation_order INTEGER NOT NULL,
  is_ios_reg INTEGER NOT NULL,
  -- 'TicketValue' shops send "TicketValue" + "PackPosition"; 'Value' shops send "Value" + "OpenNo".
  wire_spelling TEXT NOT NULL CHECK (wire_spelling IN ('TicketValue', 'Value'))
);

CREATE TABLE states (
  name TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  color TEXT NOT NULL
);

CREATE TABLE games (
  state TEXT NOT NULL,
  ticket_id TEXT NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  palette INTEGER NOT NULL,
  PRIMARY KEY (state, ticket_id)
);

CREATE TABLE boxes (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  box INTEGER NOT NULL,
  report_id INTEGER NOT NULL,
  ticket_inventory_id INTEGER NOT NULL,
  ticket_id TEXT NOT NULL,
  pack_no TEXT NOT NULL,
  open_no INTEGER NOT NULL,
  close_no TEXT NOT NULL,
  total INTEGER NOT NULL,
  active_age INTEGER NOT NULL,
  inactive_status INTEGER NOT NULL,
  retuen_status INTEGER NOT NULL,
  soldout_status INTEGER NOT NULL,
  transaction_id INTEGER NOT NULL,
  max_no INTEGER NOT NULL,
  min_no INTEGER NOT NULL,
  count INTEGER NOT NULL,
  scan_order INTEGER NOT NULL,
  box_size INTEGER NOT NULL,
  PRIMARY KEY (shop_id, box)
);

CREATE TABLE touch_settings (
  shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
  columns INTEGER NOT NULL,
  rows INTEGER NOT NULL,
  color TEXT NOT NULL,
  ads_type TEXT NOT NULL,
  ticket_duration INTEGER NOT NULL,
  ad_duration INTEGER NOT NULL,
  ad_file_name TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE devices (
  device_id TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL,
  shop_id INTEGER NOT NULL,
  registered_at TEXT NOT NULL
);
-- A push to a shop looks up its displays, thousands of them on a large fleet.
CREATE INDEX devices_by_shop ON devices (shop_id);

CREATE TABLE logos (
  shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
  png BYTEA NOT NULL,
  etag TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Bumped by every write in its own transaction: the board caches of every node compare it.
CREATE TABLE data_version (
  one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one),
  n BIGINT NOT NULL
);
INSERT INTO data_version (n) VALUES (0);
`,
];
