import type Database from 'better-sqlite3';

import { normalEmail } from '../normalEmail';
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

/**
 * Stored e-mails take their normal form. Two accounts whose addresses are then one stay apart: the
 * one already written in the normal form (else the oldest) takes it, the others keep theirs as
 * stored, and the log names them all so someone can settle it; no account is merged or lost.
 */
export function normaliseStoredEmails(db: Database.Database, log: (line: string) => void): void {
  const rows = db.prepare('SELECT id, email FROM users WHERE removed_at IS NULL ORDER BY id').all() as {
    id: number;
    email: string;
  }[];
  const groups = new Map<string, { id: number; email: string }[]>();
  for (const row of rows) {
    const key = normalEmail(row.email);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const update = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  for (const [email, group] of groups) {
    const owner = group.find((row) => row.email === email) ?? group[0];
    if (owner.email !== email) update.run(email, owner.id);
    if (group.length > 1) {
      const others = group.filter((row) => row !== owner).map((row) => row.id);
      log(
        `e-mail normal form: accounts ${group.map((row) => row.id).join(', ')} share one address; ` +
          `account ${owner.id} keeps it, account(s) ${others.join(', ')} keep their stored spelling and cannot sign in by e-mail until settled`,
      );
    }
  }
}

const warn = (line: string) => console.warn(line);

/** Migrations written in code, by the name that orders them among the SQL files. */
export const codeMigrations = ({
  timeZone = DEFAULT_TIME_ZONE,
  log = warn,
}: {
  timeZone?: string;
  log?: (line: string) => void;
}) => ({
  '006_seen_marks_as_instants': (db: Database.Database) => seenMarksAsInstants(db, timeZone),
  '008_email_normal_form': (db: Database.Database) => normaliseStoredEmails(db, log),
});
