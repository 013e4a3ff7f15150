-- A report stays open until someone handles it; a reporter holds at most one open report per person.
ALTER TABLE user_reports ADD COLUMN resolved_at TEXT;
CREATE INDEX user_reports_pair ON user_reports (reporter_id, reported_id);
