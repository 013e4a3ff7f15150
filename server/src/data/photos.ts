import type { Db } from '../db/database';
import { mediaUrl } from '../media/mediaStore';

export interface PhotoRow {
  id: number;
  owner_id: number;
  file: string;
  thumb_file: string;
}

export interface PhotoJson {
  id: number;
  url: string;
  thumb_url: string;
}

export const photoJson = (origin: string, row: PhotoRow): PhotoJson => ({
  id: row.id,
  url: mediaUrl(origin, row.file),
  thumb_url: mediaUrl(origin, row.thumb_file),
});

const CHUNK = 500;

function photosOf(db: Db, column: 'user_id' | 'establishment_id', ids: number[]): Map<number, PhotoRow[]> {
  const result = new Map<number, PhotoRow[]>();
  const unique = [...new Set(ids)];
  for (let start = 0; start < unique.length; start += CHUNK) {
    const chunk = unique.slice(start, start + CHUNK);
    const marks = chunk.map(() => '?').join(',');
    const rows = db
      .prepare(
        `SELECT id, ${column} AS owner_id, file, thumb_file FROM photos
         WHERE ${column} IN (${marks}) ORDER BY position, id`,
      )
      .all(...chunk) as PhotoRow[];
    for (const row of rows) {
      const list = result.get(row.owner_id) ?? [];
      list.push(row);
      result.set(row.owner_id, list);
    }
  }
  return result;
}

export const userPhotos = (db: Db, userIds: number[]) => photosOf(db, 'user_id', userIds);
export const establishmentPhotos = (db: Db, ids: number[]) => photosOf(db, 'establishment_id', ids);

/** Files still named by some photo row, so shared seed pictures survive one owner's removal. */
export const isFileInUse = (db: Db, file: string) =>
  db.prepare('SELECT 1 FROM photos WHERE file = ? OR thumb_file = ? LIMIT 1').get(file, file) !== undefined;

export const photoIdsOf = (db: Db, userId: number) =>
  db.prepare('SELECT id FROM photos WHERE user_id = ?').pluck().all(userId) as number[];

/** Deletes one of the user's photos; answers the files it named, or none when it was not the user's. */
export function deleteUserPhoto(db: Db, userId: number, photoId: number): string[] {
  const row = db.prepare('SELECT file, thumb_file FROM photos WHERE id = ?').get(photoId) as
    { file: string; thumb_file: string } | undefined;
  db.prepare('DELETE FROM photos WHERE id = ? AND user_id = ?').run(photoId, userId);
  return row ? [row.file, row.thumb_file] : [];
}

/** Adds a photo after the user's others. */
export function appendUserPhoto(db: Db, userId: number, file: string, thumbFile: string, createdAt: string): void {
  const last = db.prepare('SELECT MAX(position) FROM photos WHERE user_id = ?').pluck().get(userId) as number | null;
  db.prepare('INSERT INTO photos (user_id, file, thumb_file, position, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    file,
    thumbFile,
    (last ?? -1) + 1,
    createdAt,
  );
}
