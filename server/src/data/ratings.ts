import type { Db } from '../db/database';
import { nowIso } from '../time';

/** Stores a user's one rating of an establishment; false when the user had already rated it. */
export const rateEstablishment = (db: Db, userId: number, establishmentId: number, note: number): boolean =>
  db
    .prepare('INSERT OR IGNORE INTO ratings (user_id, establishment_id, note, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, establishmentId, note, nowIso()).changes > 0;
