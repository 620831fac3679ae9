import Database from 'better-sqlite3';

export type Db = Database.Database;

// Picture columns hold paths ("/static/images/car_1.png"); full addresses are made when answering,
// so a stored database keeps working when the server moves to another port.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  login         TEXT UNIQUE,            -- sign-in name of a password account (its phone at creation)
  pwd_hash      TEXT,                   -- scrypt record; NULL for WeChat-only accounts
  name          TEXT,
  nick          TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  head          TEXT NOT NULL DEFAULT '',
  openid        TEXT UNIQUE,
  unionid       TEXT,
  integral      TEXT NOT NULL DEFAULT '0',
  super_account INTEGER NOT NULL DEFAULT 0,
  status        INTEGER NOT NULL DEFAULT 1,
  reg_id        TEXT,
  create_time   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash        TEXT PRIMARY KEY,         -- sha256 of the token; the token itself is never stored
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_ms  INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS trans_types (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS car_types (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tariff (
  id   INTEGER PRIMARY KEY CHECK (id = 1),
  info TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  car_type    INTEGER NOT NULL,
  leave       TEXT NOT NULL,
  arrive      TEXT NOT NULL,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL,
  time        TEXT NOT NULL,
  create_time TEXT NOT NULL,
  created_ms  INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0, -- 0 current, 1 done, 2 cancelled
  cancel_time TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status, created_ms);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, created_ms);
-- The repeat check looks at one user's newest orders only, however many older ones there are.
CREATE INDEX IF NOT EXISTS orders_user_created ON orders(user_id, created_ms);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code       TEXT PRIMARY KEY,
  appid      TEXT NOT NULL,
  openid     TEXT NOT NULL,
  unionid    TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wechat_tokens (
  hash       TEXT PRIMARY KEY,
  appid      TEXT NOT NULL,
  openid     TEXT NOT NULL,
  unionid    TEXT NOT NULL,
  expires_ms INTEGER NOT NULL
);
`;

// Children before parents, for the foreign keys.
const CLEAR = [
  'DELETE FROM tokens',
  'DELETE FROM orders',
  'DELETE FROM wechat_tokens',
  'DELETE FROM wechat_codes',
  'DELETE FROM users',
  'DELETE FROM trans_types',
  'DELETE FROM car_types',
  'DELETE FROM tariff',
];

export function openDb(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table and restarts the id counters. */
export function clearAll(db: Db): void {
  for (const sql of CLEAR) db.prepare(sql).run();
  const seq = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get();
  if (seq) db.prepare('DELETE FROM sqlite_sequence').run();
}
