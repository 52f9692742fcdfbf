import Database from 'better-sqlite3';

import { settleInterruptedKeys } from './idempotency';

/**
 * The idempotency module imports this alias as a type only, which is erased at run time, so the
 * two modules importing each other form no load-time cycle.
 */
export type Db = Database.Database;

/**
 * IF NOT EXISTS lets this run on every open, but it leaves an existing table exactly as it is: a
 * column added here does not reach a database file that already has the table. The keys carry
 * rules too: a payment reference belongs to at most one order, and an idempotency key is unique
 * only within its scope.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS restaurants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  permissions TEXT,
  restaurant_id TEXT REFERENCES restaurants(id),
  location_id TEXT REFERENCES locations(id),
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS payment_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  is_cash INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(id),
  sort_order INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recommendations (
  product_id TEXT NOT NULL REFERENCES products(id),
  recommended_id TEXT NOT NULL REFERENCES products(id),
  sort_order INTEGER NOT NULL,
  heading TEXT,
  PRIMARY KEY (product_id, recommended_id)
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  user_number TEXT NOT NULL UNIQUE,
  name TEXT,
  v_points_balance INTEGER NOT NULL,
  stamps INTEGER NOT NULL,
  stamps_required INTEGER NOT NULL,
  reward_product_name TEXT,
  reward_text TEXT,
  rewards_unlocked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  file_url TEXT NOT NULL,
  content_hash TEXT,
  display_duration REAL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  order_number INTEGER NOT NULL UNIQUE,
  restaurant_id TEXT NOT NULL,
  location_id TEXT,
  status TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  request TEXT NOT NULL,
  result TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_payments (
  reference TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id)
);
CREATE TABLE IF NOT EXISTS terminal_payments (
  reference TEXT PRIMARY KEY,
  amount_cents INTEGER NOT NULL,
  currency_code TEXT NOT NULL,
  approved_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  state TEXT NOT NULL,
  status_code INTEGER,
  response TEXT,
  order_id TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  name TEXT,
  location_id TEXT,
  user_id TEXT,
  remote_address TEXT,
  first_seen_at INTEGER NOT NULL,
  last_heartbeat_at INTEGER NOT NULL,
  heartbeat_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kiosk_sessions (
  token TEXT PRIMARY KEY,
  lang TEXT NOT NULL,
  restaurant_id TEXT NOT NULL,
  location_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  claimed_customer_id INTEGER REFERENCES customers(id),
  claimed_at INTEGER
);
CREATE TABLE IF NOT EXISTS emails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  html TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Opens (and creates) the database; ':memory:' gives a private one that vanishes on close. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite enforces the REFERENCES clauses only on connections that have this switched on, so it
  // belongs to opening rather than to the schema.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Needs the tables from the schema, order_payments above all, which an older file gains only in
  // the step before.
  indexCarriedPayments(db);
  // Must finish before requests arrive: the store looks up only keys in state 'done', so a
  // leftover pending row would be missed there and then collide with the insert that records the
  // answer.
  settleInterruptedKeys(db);
  return db;
}

/**
 * Fills the index of carried payments from the stored orders, for a database written before the
 * index existed. Where older orders share a reference, the first keeps it.
 */
function indexCarriedPayments(db: Db): void {
  // Runs on every open; OR IGNORE skips references already indexed, so a repeat changes nothing.
  // The ordering decides who keeps a shared reference: if orders 7 and 9 both carry "A", 7 is
  // inserted first and the row for 9 is ignored. An order whose result has no payments yields no
  // rows.
  db.exec(`INSERT OR IGNORE INTO order_payments (reference, order_id)
    SELECT json_extract(p.value, '$.reference'), o.id
    FROM orders o, json_each(o.result, '$.payments') p
    WHERE json_extract(p.value, '$.reference') IS NOT NULL
    ORDER BY o.order_number`);
}

/**
 * Judges by restaurants alone; rows in other tables do not count.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number };
  return row.n === 0;
}

export function readSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Tests the row, not the value, so a stored false, 0 or null comes back as itself and undefined
  // means the key has no row. T is the caller's claim; nothing checks the parsed value against it.
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  // Inserts or overwrites in one statement, so a key never has two rows: writing 5 and then 8
  // leaves the single text '8'.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
