/*
 * Opens the SQLite database of the service, creates its tables and can drop them again.
 * openDatabase prepares the folder and the connection and then calls createTables, which may run
 * on an existing file because it adds just what is lacking. dropTables leaves the connection open
 * but without tables, so createTables has to follow before anything else is read or written.
 * isSeeded and seedOptions read the meta table and therefore need the tables to exist.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach older
 * files; it also needs an ALTER TABLE in createTables, as token_mobile has. A new table needs an
 * entry in dropOrder as well.
 */
const tables = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS facilities (
     trader_id TEXT PRIMARY KEY,
     trader_type TEXT NOT NULL, tipe_trader TEXT NOT NULL, description_trader TEXT NOT NULL,
     satker_type TEXT NOT NULL, description_satker TEXT NOT NULL,
     status_type TEXT NOT NULL, description_status TEXT NOT NULL,
     agency_name TEXT NOT NULL, npwp TEXT, address TEXT NOT NULL, province TEXT NOT NULL,
     district TEXT NOT NULL, sub_district TEXT NOT NULL, permit TEXT,
     pkm TEXT NOT NULL, verified TEXT NOT NULL, activate TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS users (
     user_id TEXT PRIMARY KEY,
     username TEXT NOT NULL UNIQUE,
     trader_id TEXT NOT NULL REFERENCES facilities(trader_id),
     name TEXT NOT NULL, email TEXT, phone TEXT,
     password_hash TEXT NOT NULL,
     token_mobile TEXT)`,
  // Only a digest of each session token is kept, so a copy of the database signs nobody in.
  // token_mobile: the push token the device sent at this login, so that logout can release exactly it.
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(user_id),
     created_at TEXT NOT NULL,
     token_mobile TEXT)`,
  `CREATE TABLE IF NOT EXISTS medicines (
     medicine_code TEXT PRIMARY KEY, position INTEGER NOT NULL,
     medicine_name TEXT NOT NULL, start_date TEXT NOT NULL, end_date TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS drug_items (
     list_id TEXT PRIMARY KEY,
     medicine_code TEXT NOT NULL REFERENCES medicines(medicine_code),
     position INTEGER NOT NULL, list_name TEXT NOT NULL)`,
  // A period belongs to the facility: every user of a facility sees the same review state.
  `CREATE TABLE IF NOT EXISTS periods (
     trader_id TEXT NOT NULL REFERENCES facilities(trader_id),
     period TEXT NOT NULL,
     start_date TEXT NOT NULL, end_date TEXT NOT NULL,
     status TEXT NOT NULL, remark TEXT,
     PRIMARY KEY (trader_id, period))`,
  `CREATE TABLE IF NOT EXISTS surveys (
     trader_id TEXT NOT NULL, period TEXT NOT NULL,
     sent_by TEXT NOT NULL, sent_at TEXT NOT NULL,
     PRIMARY KEY (trader_id, period),
     FOREIGN KEY (trader_id, period) REFERENCES periods(trader_id, period))`,
  `CREATE TABLE IF NOT EXISTS survey_answers (
     trader_id TEXT NOT NULL, period TEXT NOT NULL, position INTEGER NOT NULL,
     medicine_code TEXT NOT NULL, detail_id TEXT,
     remaining_stock INTEGER, average_month_use INTEGER, availability REAL,
     PRIMARY KEY (trader_id, period, position),
     FOREIGN KEY (trader_id, period) REFERENCES surveys(trader_id, period))`,
  `CREATE TABLE IF NOT EXISTS news (
     news_id TEXT PRIMARY KEY, title TEXT NOT NULL, highlight TEXT NOT NULL,
     description TEXT NOT NULL, category TEXT NOT NULL, link TEXT NOT NULL,
     date TEXT NOT NULL, date_register TEXT NOT NULL, visit INTEGER NOT NULL,
     url_img TEXT NOT NULL, origin TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS announcements (
     id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL, sent_at TEXT NOT NULL)`,
];

/**
 * Tables that refer to others come before the ones they refer to. With foreign keys on, SQLite
 * empties a table before dropping it, so dropping facilities while users still has rows would
 * fail.
 */
const dropOrder = [
  'survey_answers',
  'surveys',
  'periods',
  'sessions',
  'users',
  'facilities',
  'drug_items',
  'medicines',
  'news',
  'announcements',
  'meta',
];

export function openDatabase(location: string): Db {
  // SQLite creates the file but not the folder around it.
  if (location !== ':memory:' && location !== '') mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  if (location !== ':memory:' && location !== '') {
    db.pragma('journal_mode = WAL');
    // In WAL mode, FULL syncs the log at each commit, so a committed change survives a power cut;
    // NORMAL could lose the latest ones.
    db.pragma('synchronous = FULL');
  }
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening.
  db.pragma('foreign_keys = ON');
  createTables(db);
  return db;
}

export function createTables(db: Db): void {
  for (const sql of tables) db.exec(sql);
  // Databases made before sessions kept their push token; their sessions simply have none.
  const sessionColumns = db.prepare(`PRAGMA table_info(sessions)`).all() as Array<{ name: string }>;
  // SQLite has no IF NOT EXISTS for a column and fails when it is added twice, hence the look at
  // the existing columns first. A newly created table already has it.
  if (!sessionColumns.some((c) => c.name === 'token_mobile'))
    db.exec(`ALTER TABLE sessions ADD COLUMN token_mobile TEXT`);
}

export function dropTables(db: Db): void {
  // A table name cannot be a bound parameter; the names come from the fixed list above.
  for (const table of dropOrder) db.exec(`DROP TABLE IF EXISTS ${table}`);
}

/**
 * The presence of the row decides; its value is not looked at.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get() !== undefined;
}

/**
 * Gives undefined when no options were recorded.
 */
export function seedOptions(db: Db): { seed: number; medicines: number; announcements?: number } | undefined {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'seed_options'`).get() as { value: string } | undefined;
  return row === undefined ? undefined : JSON.parse(row.value);
}
