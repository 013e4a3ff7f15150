import type Database from 'better-sqlite3';

import { DEFAULT_TIME_ZONE, instantOfDateTime } from '../time';

/** Columns that hold seen marks, which the app writes as its local time without a zone. */
const SEEN_MARK_COLUMNS = [
  ['messages', 'visualized_at'],
  ['rabisquete_users', 'visualized_at'],
] as const;

/**
 * Seen marks were once stored as written, so a local time read later as UTC. Each becomes the
 * instant it names, read in the configured zone as new ones are; one that names none stays as it is.
 */
function seenMarksAsInstants(db: Database.Database, timeZone: string): void {
  for (const [table, column] of SEEN_MARK_COLUMNS) {
    // Names from the fixed list above, never from outside.
    const marks = db
      .prepare(`SELECT DISTINCT ${column} FROM ${table} WHERE ${column} IS NOT NULL`)
      .pluck()
      .all() as string[];
    const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`);
    for (const mark of marks) {
      const instant = instantOfDateTime(mark, timeZone);
      if (instant !== null && instant !== mark) update.run(instant, mark);
    }
  }
}

/** Migrations written in code, by the name that orders them among the SQL files. */
export const codeMigrations = ({ timeZone = DEFAULT_TIME_ZONE }: { timeZone?: string }) => ({
  '006_seen_marks_as_instants': (db: Database.Database) => seenMarksAsInstants(db, timeZone),
});
