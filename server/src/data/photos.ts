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
