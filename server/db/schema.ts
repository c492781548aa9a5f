// Every table of the stand-in; the repositories beside this file read and write them.
export const schema = `
CREATE TABLE IF NOT EXISTS platform_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS hospitals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kefu_path TEXT NOT NULL DEFAULT '',
  kefu_phone TEXT,
  kefu_enterprise_id TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  openid TEXT NOT NULL DEFAULT '',
  unionid TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  service_state INTEGER NOT NULL DEFAULT 1,
  is_enter INTEGER NOT NULL DEFAULT 0,
  auth_status INTEGER NOT NULL DEFAULT 0,
  base_information INTEGER NOT NULL DEFAULT 0,
  is_signing_gm INTEGER NOT NULL DEFAULT 0,
  -- the hospital a certified provider belongs to; 0 until certified
  hospital_id INTEGER NOT NULL DEFAULT 0,
  channel_code TEXT NOT NULL DEFAULT '',
  uni_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobile) WHERE mobile <> '';
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uni_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  cid TEXT PRIMARY KEY,
  user_id INTEGER,
  device_id TEXT NOT NULL DEFAULT '',
  secret_hash TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  cid TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_cid ON push_subscriptions(cid);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hospital_id INTEGER NOT NULL DEFAULT 1,
  order_num TEXT NOT NULL DEFAULT '',
  audit INTEGER NOT NULL DEFAULT 1,
  chaperon_id INTEGER NOT NULL DEFAULT 0,
  is_remote INTEGER NOT NULL DEFAULT 0,
  parent_order INTEGER NOT NULL DEFAULT 0,
  appoint_chaperon_id INTEGER NOT NULL DEFAULT 0,
  appoint_platform INTEGER NOT NULL DEFAULT 0,
  project_name TEXT NOT NULL DEFAULT '',
  settlement_totle TEXT NOT NULL DEFAULT '0.00',
  settlement TEXT NOT NULL DEFAULT '0.00',
  city_name TEXT NOT NULL DEFAULT '',
  region_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0,
  visit_date TEXT NOT NULL DEFAULT '',
  visit_date_text TEXT NOT NULL DEFAULT '',
  visit_name TEXT NOT NULL DEFAULT '',
  visit_mobile TEXT NOT NULL DEFAULT '',
  demand TEXT NOT NULL DEFAULT '',
  annex TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  creator_id INTEGER NOT NULL DEFAULT 0,
  order_cancel_status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  order_ids TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS order_customers (
  id INTEGER PRIMARY KEY,
  realname TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  uni_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS order_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  group_id INTEGER NOT NULL,
  group_title TEXT NOT NULL,
  project_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  settlement_totle TEXT NOT NULL,
  total_price TEXT NOT NULL,
  num INTEGER NOT NULL DEFAULT 1,
  goods_title TEXT NOT NULL DEFAULT '',
  goods_dese TEXT NOT NULL DEFAULT '',
  goods_price TEXT NOT NULL DEFAULT '',
  goods_settlement_totle TEXT NOT NULL DEFAULT '',
  goods_total_price TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_projects_order ON order_projects(order_id);
CREATE TABLE IF NOT EXISTS order_hall (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  published_at INTEGER NOT NULL,
  taken_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS order_refusals (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, user_id)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS recordings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  order_ids TEXT NOT NULL,
  record_url TEXT NOT NULL UNIQUE,
  duration INTEGER NOT NULL,
  file_size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sts_credentials (
  access_key_id TEXT PRIMARY KEY,
  access_key_secret TEXT NOT NULL,
  security_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bucket_objects (
  object_key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_customers (
  uid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS im_conversations (
  id TEXT PRIMARY KEY,
  provider_id INTEGER NOT NULL,
  customer_uid TEXT NOT NULL REFERENCES im_customers(uid),
  last_msg_note TEXT NOT NULL DEFAULT '',
  update_time INTEGER NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS carrier_sims (
  device_id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  operator TEXT NOT NULL DEFAULT '中国移动'
);
CREATE TABLE IF NOT EXISTS carrier_grants (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wechat_accounts (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  unionid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS wechat_grants (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_failures (
  code_id INTEGER PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS enter_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  province_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER NOT NULL DEFAULT 0,
  familiar_hospital TEXT NOT NULL DEFAULT '',
  familiar_hospital_text TEXT NOT NULL DEFAULT '',
  service_item TEXT NOT NULL DEFAULT '',
  service_item_text TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  audit_remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS auth_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  avatar TEXT NOT NULL DEFAULT '',
  id_card_pic TEXT NOT NULL DEFAULT '',
  id_card_rpic TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  id_card_num TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS perfect_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  certificate_url TEXT NOT NULL DEFAULT '',
  exam_report TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL DEFAULT '',
  has_experience INTEGER NOT NULL DEFAULT 0,
  experience_desc TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agreements (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wxa_schemes (
  ticket TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  querys TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bank_name TEXT NOT NULL UNIQUE,
  initial TEXT NOT NULL,
  card_prefix TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  bank_number TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  released_at TEXT,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS bank_cards_bound ON bank_cards(user_id, bank_number) WHERE released_at IS NULL;
CREATE TABLE IF NOT EXISTS wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  order_id INTEGER,
  hospital_name TEXT NOT NULL DEFAULT '',
  project TEXT NOT NULL DEFAULT '[]',
  type INTEGER NOT NULL,
  income_type INTEGER NOT NULL DEFAULT 1,
  settlement_totle TEXT NOT NULL DEFAULT '',
  amount TEXT NOT NULL DEFAULT '',
  settlement TEXT NOT NULL DEFAULT '',
  withdraw_status INTEGER NOT NULL DEFAULT 0,
  withdrawal_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_entries_user ON wallet_entries(user_id, withdraw_status);
CREATE UNIQUE INDEX IF NOT EXISTS wallet_entries_order ON wallet_entries(order_id, type) WHERE order_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  bank_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  bank_number TEXT NOT NULL,
  entry_ids TEXT NOT NULL,
  amount TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, entry_ids)
);
CREATE TABLE IF NOT EXISTS payroll_contracts (
  user_id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  signed_at INTEGER
);
CREATE TABLE IF NOT EXISTS cancel_reason_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cancel_reasons (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES cancel_reason_groups(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS order_cancels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  by_customer INTEGER NOT NULL DEFAULT 0,
  reason_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  type INTEGER NOT NULL DEFAULT 2,
  reward_chaperon TEXT NOT NULL DEFAULT '0.00',
  punish_chaperon TEXT NOT NULL DEFAULT '0.00',
  cancel_num TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_cancels_order ON order_cancels(order_id);
CREATE INDEX IF NOT EXISTS order_cancels_user ON order_cancels(user_id);
-- one open request per order, whatever the timing of two submissions
CREATE UNIQUE INDEX IF NOT EXISTS order_cancels_open ON order_cancels(order_id) WHERE status = 1;
CREATE TABLE IF NOT EXISTS privacy_binds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  phone_a TEXT NOT NULL,
  phone_b TEXT NOT NULL,
  secret_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_messages (
  _id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES im_conversations(id),
  unique_id TEXT NOT NULL,
  from_uid TEXT NOT NULL,
  to_uid TEXT NOT NULL,
  type TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  about_msg_id TEXT NOT NULL DEFAULT '',
  client_create_time INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  -- a sender's repeat of a message is the message it already sent
  UNIQUE (from_uid, unique_id)
);
CREATE INDEX IF NOT EXISTS im_messages_conversation ON im_messages(conversation_id, create_time);
CREATE TABLE IF NOT EXISTS im_archive (
  msg_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  record TEXT NOT NULL,
  stored INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_topics (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  sub_type INTEGER NOT NULL,
  "desc" TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  complaint_id TEXT NOT NULL DEFAULT '',
  annex TEXT NOT NULL DEFAULT '',
  image_arr TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_chaperon ON orders(chaperon_id, audit);
CREATE INDEX IF NOT EXISTS orders_position ON orders(latitude, longitude);
CREATE INDEX IF NOT EXISTS orders_unplaced ON orders(id) WHERE is_remote <> 0 OR (latitude = 0 AND longitude = 0);
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  province_id INTEGER NOT NULL,
  province_name TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL DEFAULT '',
  region_id INTEGER NOT NULL,
  region_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0,
  latitude REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE TABLE IF NOT EXISTS account_cancellations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS operator_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator TEXT NOT NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  outcome TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_audit_at ON operator_audit(at);
-- the trail is append-only: no row is ever changed or removed
CREATE TRIGGER IF NOT EXISTS operator_audit_no_update BEFORE UPDATE ON operator_audit
BEGIN SELECT RAISE(ABORT, 'operator_audit is append-only'); END;
CREATE TRIGGER IF NOT EXISTS operator_audit_no_delete BEFORE DELETE ON operator_audit
BEGIN SELECT RAISE(ABORT, 'operator_audit is append-only'); END;
CREATE TABLE IF NOT EXISTS comment_labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS provider_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  user_id INTEGER NOT NULL,
  label INTEGER NOT NULL,
  score INTEGER NOT NULL,
  labels TEXT NOT NULL DEFAULT '',
  "desc" TEXT NOT NULL DEFAULT '',
  source INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  provider_id INTEGER NOT NULL,
  score INTEGER NOT NULL,
  labels TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`

/** Columns added after a table was first created: a database file from before gets them. */
export const added: [table: string, column: string, definition: string][] = [
  ['devices', 'secret_hash', "TEXT NOT NULL DEFAULT ''"],
]
