import type { Db } from '../db/database';
import { nowIso } from '../time';
import { appendUserPhoto, deleteUserPhoto } from './photos';
import { updateUserFields, type ProfileColumn } from './users';

export interface ProfileEdit {
  fields: Partial<Record<ProfileColumn, string | number>>;
  /** Ids of the user's photos to delete. */
  destroy: number[];
  /** Stored picture files to add as photos, in order. */
  add: { file: string; thumbFile: string }[];
}

/**
 * Saves a profile edit in one transaction; answers the picture files the deleted photos named.
 * `guard` runs first inside it and may throw: the edit then writes nothing.
 */
export function saveProfileEdit(db: Db, userId: number, edit: ProfileEdit, guard: () => void = () => {}): string[] {
  return db.transaction(() => {
    guard();
    updateUserFields(db, userId, edit.fields);
    const removedFiles = edit.destroy.flatMap((id) => deleteUserPhoto(db, userId, id));
    for (const { file, thumbFile } of edit.add) appendUserPhoto(db, userId, file, thumbFile, nowIso());
    return removedFiles;
  })();
}
