import type { Db } from '../db/database';
import { nowIso } from '../time';

export interface MailDraft {
  userId: number;
  recipient: string;
  subject: string;
  body: string;
}

/** Mails are only kept here: the dev backend sends none; /dev/outbox shows them. */
export function queueMail(db: Db, mail: MailDraft): void {
  db.prepare('INSERT INTO mail_outbox (user_id, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.userId,
    mail.recipient,
    mail.subject,
    mail.body,
    nowIso(),
  );
}

/** The latest mails, newest first; only those to `recipient` when one is given. */
export const recentMails = (db: Db, recipient: string | null, limit: number) =>
  recipient
    ? db.prepare('SELECT * FROM mail_outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?').all(recipient, limit)
    : db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?').all(limit);

export type PushLogRow = Record<string, unknown> & { data: string };

/** The latest pushes, newest first: those to a device token, else to a user, else all. */
export const recentPushes = (db: Db, filter: { token?: string | null; userId?: number | null }, limit: number) =>
  (filter.token
    ? db.prepare('SELECT * FROM push_outbox WHERE device_token = ? ORDER BY id DESC LIMIT ?').all(filter.token, limit)
    : filter.userId !== undefined && filter.userId !== null
      ? db.prepare('SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(filter.userId, limit)
      : db.prepare('SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(limit)) as PushLogRow[];
