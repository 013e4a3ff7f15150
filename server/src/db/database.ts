import fs from 'node:fs';
import path from 'node:path';

import Database, { type Statement } from 'better-sqlite3';

import { codeMigrations } from './codeMigrations';

export type Db = Database.Database;

/** Distinct statement texts kept prepared per database; texts built per call (IN lists) drop the oldest. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * SQLite settings of a production Rails 8 database: a write-ahead log synced at checkpoints only
 * (a commit survives a crash of the process, not of the machine), a wait instead of SQLITE_BUSY,
 * and a log truncated back to 64 MB after a checkpoint.
 */
const PRAGMAS = [
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'busy_timeout = 5000',
  'journal_size_limit = 67108864',
  'mmap_size = 134217728',
  'cache_size = 2000',
  'foreign_keys = ON',
];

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
  /** Where a migration reports what needs a person (the server log by default). */
  log?: (line: string) => void;
}

export function openDatabase(dataDir: string, options: MigrationOptions = {}): Db {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite gives new -wal and -shm files the mode of the database file, tightened above.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  for (const pragma of PRAGMAS) db.pragma(pragma);
  cacheStatements(db);
  migrate(db, options);
  return db;
}

/**
 * Makes `db.prepare` answer the statement it prepared before for the same text, so the data
 * modules can keep writing `db.prepare(…).get(…)` at each call: compiling the SQL again every
 * time was most of a chat message's cost.
 */
export function cacheStatements(db: Db, size = STATEMENT_CACHE_SIZE): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      // Most recently used last, so the oldest is the one dropped.
      cache.delete(source);
      // A caller may have asked for plucked values; the next one gets rows unless it asks too.
      if (statement.reader) statement.pluck(false);
    } else {
      statement = prepare(source);
      if (cache.size >= size) cache.delete(cache.keys().next().value!);
    }
    cache.set(source, statement);
    return statement;
  }) as Db['prepare'];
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
