// Tables of the stand-in back end. Money is kept as REAL rounded to cents at every write.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  reset_hash TEXT,
  reset_expires_ms INTEGER,
  phone TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '',
  car TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  access_jti TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  rotated_ms INTEGER
);

CREATE TABLE IF NOT EXISTS avatars (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS companies (
  name TEXT PRIMARY KEY,
  currency TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS gateway_balances (
  gateway TEXT NOT NULL,
  type TEXT NOT NULL REFERENCES companies(name),
  currency TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (gateway, type)
);

CREATE TABLE IF NOT EXISTS rates (
  id INTEGER PRIMARY KEY,
  price_energy_min REAL NOT NULL,
  price_energy_max REAL NOT NULL,
  price_idle_min REAL NOT NULL,
  price_idle_max REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS rate_periods (
  rate_id INTEGER NOT NULL REFERENCES rates(id),
  hour_begin INTEGER NOT NULL,
  hour_end INTEGER NOT NULL,
  price REAL NOT NULL,
  price_idle REAL NOT NULL,
  PRIMARY KEY (rate_id, hour_begin)
);

CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  country TEXT NOT NULL,
  city TEXT NOT NULL,
  street TEXT NOT NULL,
  state INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  mode INTEGER NOT NULL,
  company TEXT NOT NULL,
  type TEXT NOT NULL,
  image TEXT NOT NULL,
  can_control INTEGER NOT NULL,
  currency TEXT NOT NULL,
  barrier INTEGER NOT NULL,
  restricted INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS connectors (
  station_id INTEGER NOT NULL REFERENCES stations(id),
  id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  error_code TEXT,
  type TEXT NOT NULL,
  is_fast INTEGER NOT NULL,
  can_start_fast INTEGER NOT NULL,
  power INTEGER NOT NULL,
  price REAL NOT NULL,
  price_min REAL NOT NULL,
  free_waiting_time INTEGER NOT NULL,
  price_for_waiting REAL NOT NULL,
  rate_id INTEGER REFERENCES rates(id),
  fast_power INTEGER NOT NULL,
  fast_price REAL NOT NULL,
  fast_price_min REAL NOT NULL,
  fast_rate_id INTEGER REFERENCES rates(id),
  PRIMARY KEY (station_id, id)
);

CREATE TABLE IF NOT EXISTS user_balances (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  currency TEXT NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (user_id, type)
);

CREATE TABLE IF NOT EXISTS legal_entity_balances (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (user_id, type)
);

CREATE TABLE IF NOT EXISTS charging_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL,
  connector_id INTEGER NOT NULL,
  active INTEGER NOT NULL,
  begin_ms INTEGER NOT NULL,
  end_ms INTEGER,
  time_limit INTEGER,
  energy_limit INTEGER,
  with_max_power INTEGER NOT NULL,
  as_legal_entity INTEGER NOT NULL,
  power REAL NOT NULL,
  begin_soc INTEGER NOT NULL,
  end_soc INTEGER,
  energy REAL NOT NULL,
  price REAL NOT NULL,
  tariffication INTEGER NOT NULL,
  tarif REAL NOT NULL,
  price_min REAL NOT NULL,
  rate_id INTEGER,
  tariff_min REAL,
  tariff_max REAL,
  free_waiting_time INTEGER NOT NULL,
  price_for_waiting REAL NOT NULL,
  address TEXT NOT NULL,
  currency TEXT NOT NULL,
  company TEXT NOT NULL,
  connector_type TEXT NOT NULL,
  type TEXT NOT NULL,
  start_price REAL
);
CREATE INDEX IF NOT EXISTS charging_sessions_user ON charging_sessions (user_id, begin_ms);
CREATE UNIQUE INDEX IF NOT EXISTS one_active_session_per_user ON charging_sessions (user_id) WHERE active = 1;

CREATE TABLE IF NOT EXISTS payment_orders (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  gateway TEXT NOT NULL,
  type TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount REAL NOT NULL,
  state INTEGER NOT NULL,
  with_previous_card INTEGER NOT NULL,
  success_url TEXT NOT NULL,
  failure_url TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS saved_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  card TEXT NOT NULL
);
`;
