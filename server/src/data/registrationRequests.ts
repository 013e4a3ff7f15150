/*
 * Records users' requests to have an establishment registered and lists the latest ones with the
 * user's email and the establishment's name.
 */
import type { Db } from '../db/database';
import { nowIso } from '../time';

/** Asks for an establishment to be registered; one request per user and establishment. Answers its id. */
export function requestRegistration(db: Db, userId: number, establishmentId: number): number {
  db.prepare(
    'INSERT OR IGNORE INTO registration_requests (user_id, establishment_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, establishmentId, nowIso());
  // Read back because an ignored insert creates no row to take an id from; a repeat thus answers
  // the first request's id.
  return db
    .prepare('SELECT id FROM registration_requests WHERE user_id = ? AND establishment_id = ?')
    .pluck()
    .get(userId, establishmentId) as number;
}

/**
 * The inner joins leave out a request whose user or establishment row no longer exists.
 */
export const recentRegistrationRequests = (db: Db, limit: number) =>
  db
    .prepare(
      `SELECT rr.id, rr.user_id, u.email AS user_email, rr.establishment_id, e.name AS establishment_name, rr.created_at
       FROM registration_requests rr JOIN users u ON u.id = rr.user_id JOIN establishments e ON e.id = rr.establishment_id
       ORDER BY rr.id DESC LIMIT ?`,
    )
    .all(limit);
