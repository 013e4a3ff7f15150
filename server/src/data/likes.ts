/*
 * Stores one-way likes between users and looks them up, for one pair or as a whole set.
 */
import type { Db } from '../db/database';
import { nowIso } from '../time';

/** Records that `userId` likes `likedId`; liking again changes nothing. */
export function likeUser(db: Db, userId: number, likedId: number): void {
  // Ignoring a repeat keeps the first created_at.
  db.prepare('INSERT OR IGNORE INTO likes (user_id, liked_user_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    likedId,
    nowIso(),
  );
}

export const hasLiked = (db: Db, userId: number, likedId: number) =>
  db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND liked_user_id = ?').get(userId, likedId) !== undefined;

/**
 * A set lets a caller test many people with one query.
 */
export const likedUserIds = (db: Db, userId: number) =>
  new Set(db.prepare('SELECT liked_user_id FROM likes WHERE user_id = ?').pluck().all(userId) as number[]);
