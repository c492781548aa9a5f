// Tables every part of the stand-in shares; features add their own in their module.
export const baseSchema = `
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
  hospital_id INTEGER NOT NULL DEFAULT 1,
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
  platform TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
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
`
