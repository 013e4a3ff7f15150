import { confirmedSql, notBlockedFor, type UserRow } from './users';
import type { Db } from '../db/database';
import { EMPTY_SQL, sql } from '../db/sql';

export const recordCheckin = (db: Db, userId: number, establishmentId: number, createdAt: string): number =>
  Number(
    db
      .prepare('INSERT INTO checkins (user_id, establishment_id, created_at) VALUES (?, ?, ?)')
      .run(userId, establishmentId, createdAt).lastInsertRowid,
  );

export interface PeopleQuery {
  establishmentId: number;
  viewerId: number;
  /** Check-ins from this instant on count. */
  since: string;
  /** Only people of this gender, when the viewer prefers one. */
  gender: string | undefined;
  perPage: number;
  offset: number;
}

export type CheckedInUserRow = UserRow & { checked_in_at: string };

/**
 * The confirmed people checked in at an establishment since a moment, latest check-in first, without
 * the viewer and without those blocked either way; one page of them and how many there are in all.
 */
export function peopleCheckedIn(db: Db, query: PeopleQuery): { total: number; rows: CheckedInUserRow[] } {
  const { establishmentId, viewerId, since, gender } = query;
  const where = sql`c.establishment_id = ${establishmentId} AND c.created_at >= ${since}
      AND u.id != ${viewerId} AND ${confirmedSql('u')} AND ${notBlockedFor(viewerId, 'u.id')}
      ${gender ? sql`AND u.gender = ${gender}` : EMPTY_SQL}`;
  const total = db
    .prepare(`SELECT COUNT(DISTINCT u.id) FROM checkins c JOIN users u ON u.id = c.user_id WHERE ${where.sql}`)
    .pluck()
    .get(...where.params) as number;
  const rows = db
    .prepare(
      `SELECT u.*, MAX(c.created_at) AS checked_in_at FROM checkins c JOIN users u ON u.id = c.user_id
       WHERE ${where.sql} GROUP BY u.id ORDER BY checked_in_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, query.perPage, query.offset) as CheckedInUserRow[];
  return { total, rows };
}
