import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { codeMigrations } from './codeMigrations';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export const DATABASE_FILE = 'rabisquete.sqlite3';
/** Files of the data folder that hold password hashes, sessions or the signing key. */
export const SECRET_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'secret.key'];

/**
 * The data folder is readable by its owner only (700), and so are its secret files (600): made so,
 * and tightened at every start when a folder made earlier or by hand has looser modes.
 */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  tightenMode(dataDir, 0o700);
  for (const name of SECRET_FILES) tightenMode(path.join(dataDir, name), 0o600);
}

/** Takes away what `mode` does not grant; a missing file is left missing. */
function tightenMode(file: string, mode: number): void {
  let current: number;
  try {
    current = fs.statSync(file).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if ((current & ~mode) !== 0) fs.chmodSync(file, current & mode);
}

export interface MigrationOptions {
  /** The zone stored date-times written without one are read in (APP_TIME_ZONE). */
  timeZone?: string;
}

export function openDatabase(dataDir: string, options: MigrationOptions = {}): Db {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite gives new -wal and -shm files the mode of the database file, tightened above.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, options);
  return db;
}

/**
 * Applies, in name order, every migration not yet recorded: the SQL files, and the steps in code
 * (conversions SQL cannot express) named beside them.
 */
export function migrate(db: Db, options: MigrationOptions = {}): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const steps = new Map<string, () => void>();
  for (const name of fs.readdirSync(MIGRATIONS_DIR)) {
    if (name.endsWith('.sql')) steps.set(name, () => db.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8')));
  }
  for (const [name, run] of Object.entries(codeMigrations(options))) steps.set(name, () => run(db));
  const applied: string[] = [];
  for (const name of [...steps.keys()].sort()) {
    if (done.has(name)) continue;
    db.transaction(() => {
      steps.get(name)!();
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, new Date().toISOString());
    })();
    applied.push(name);
  }
  return applied;
}
