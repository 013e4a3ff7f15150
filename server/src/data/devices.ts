import type { Db } from '../db/database';
import { nowIso } from '../time';

export interface DeviceRow {
  id: number;
  device_token: string;
  platform: string;
  user_id: number | null;
}

export const deviceOf = (db: Db, token: string) =>
  db.prepare('SELECT id, device_token, platform, user_id FROM devices WHERE device_token = ?').get(token) as
    DeviceRow | undefined;

/**
 * Links a device to the user. A device linked to someone else keeps that link: only its user unlinks
 * it (sign-out does), so another account cannot take over that user's notifications. Answers the
 * device as stored, whoever it is linked to.
 */
export function linkDevice(db: Db, token: string, userId: number): DeviceRow {
  const now = nowIso();
  // A token synced before it was registered (the server was reset) is kept, platform unknown.
  db.prepare(
    `INSERT INTO devices (device_token, platform, user_id, created_at, updated_at) VALUES (?, 'unknown', ?, ?, ?)
     ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at
     WHERE devices.user_id IS NULL OR devices.user_id = excluded.user_id`,
  ).run(token, userId, now, now);
  return deviceOf(db, token)!;
}

/** Records a device, or refreshes its platform and sandbox flag while no user is linked to it. */
export function registerDevice(db: Db, token: string, platform: string, sandbox: boolean | undefined): DeviceRow {
  const now = nowIso();
  db.prepare(
    `INSERT INTO devices (device_token, platform, sandbox, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_token) DO UPDATE SET platform = excluded.platform, sandbox = excluded.sandbox,
       updated_at = excluded.updated_at
     WHERE devices.user_id IS NULL`,
  ).run(token, platform, sandbox === undefined ? null : sandbox ? 1 : 0, now, now);
  return deviceOf(db, token)!;
}

/** Unlinks a device from the user; one linked to someone else stays as it is. */
export function unlinkDevice(db: Db, token: string, userId: number): void {
  db.prepare('UPDATE devices SET user_id = NULL, updated_at = ? WHERE device_token = ? AND user_id = ?').run(
    nowIso(),
    token,
    userId,
  );
}
