/*
 * Shapes JSON replies about check-ins and registration requests; the people list merges each row's
 * public profile with photos, likes and online state looked up for the viewer.
 */
import type { CheckedInUserRow } from './checkins';
import { likedUserIds } from './likes';
import { userPhotos } from './photos';
import { publicUserJson } from './users';
import type { Db } from '../db/database';

/** The people of a bar as one viewer sees them: whether the viewer liked them, and who is online. */
export function peopleHereJson(
  db: Db,
  origin: string,
  viewerId: number,
  rows: CheckedInUserRow[],
  isOnline: (userId: number) => boolean,
) {
  // One lookup covers everyone's photos, so a full bar doesn't cost a query per person.
  const photos = userPhotos(
    db,
    rows.map((row) => row.id),
  );
  const liked = likedUserIds(db, viewerId);
  return rows.map((row) => ({
    ...publicUserJson(origin, row, photos.get(row.id)),
    liked: liked.has(row.id),
    online: isOnline(row.id),
    checked_in_at: row.checked_in_at,
  }));
}

export const registrationRequestJson = (id: number, establishmentId: number) => ({
  message: 'Solicitação enviada!',
  registration_request: { id, establishment_id: establishmentId },
});

/**
 * The distance goes out in whole metres: 12.4 becomes 12 and 12.5 becomes 13.
 */
export const checkinJson = (id: number, establishmentId: number, createdAt: string, distanceM: number) => ({
  message: 'Check-in feito!',
  checkin: { id, establishment_id: establishmentId, created_at: createdAt },
  distance_m: Math.round(distanceM),
});
