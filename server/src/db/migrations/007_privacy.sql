-- through_alias: the block was made through an anonymous note's alias. It keeps the sender away from
-- the receiver but hides nothing from the receiver, who must not learn who wrote the note.
ALTER TABLE user_blocks ADD COLUMN through_alias INTEGER NOT NULL DEFAULT 0;

-- A password-reset link: stored only as its hash, single use, valid until expires_at.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX password_resets_user ON password_resets (user_id);

CREATE INDEX push_outbox_user ON push_outbox (user_id);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id, id);
