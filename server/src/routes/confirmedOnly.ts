import { findUser, isConfirmed } from '../data/users';
import type { Db } from '../db/database';
import { NOT_CONFIRMED } from '../http/errors';

/** Every action that reaches other people waits for the age and terms confirmations. */
export function requireConfirmed(db: Db, userId: number): void {
  if (!isConfirmed(findUser(db, userId))) throw NOT_CONFIRMED;
}
