import type Database from 'better-sqlite3';

import { normalEmail } from '../../normalEmail';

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
