-- A removed account keeps an emptied row, so the other person's copy of a chat still has its author.
ALTER TABLE users ADD COLUMN removed_at TEXT;
