// Opens (and on first use fills) the SQLite database: a file for `npm start`, ":memory:" for tests.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { SCHEMA } from "./schema.ts";

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added after a database file may have been made; a file from before gets them empty. */
const LATER_COLUMNS: readonly { table: string; column: string; type: string }[] = [
  { table: "charging_sessions", column: "start_price", type: "REAL" },
];

function addMissingColumns(db: Db): void {
  for (const { table, column, type } of LATER_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seed'").get() !== undefined;
}
