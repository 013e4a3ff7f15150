import type { Db } from '../db/database';
import { nowIso } from '../time';

export interface ReportDraft {
  reporterId: number;
  reportedId: number;
  reason: string;
  reasonText: string;
}

/**
 * Files a report, or answers the reporter's open report on the same person: repeating a report
 * adds nothing for the moderators to read.
 */
export function fileReport(db: Db, draft: ReportDraft): number {
  return db.transaction(() => {
    const open = db
      .prepare('SELECT id FROM user_reports WHERE reporter_id = ? AND reported_id = ? AND resolved_at IS NULL LIMIT 1')
      .pluck()
      .get(draft.reporterId, draft.reportedId) as number | undefined;
    if (open !== undefined) return open;
    return Number(
      db
        .prepare(
          'INSERT INTO user_reports (reporter_id, reported_id, reason, reason_text, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(draft.reporterId, draft.reportedId, draft.reason, draft.reasonText, nowIso()).lastInsertRowid,
    );
  })();
}
