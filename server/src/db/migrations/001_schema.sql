CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  birthdate TEXT,
  show_age INTEGER NOT NULL DEFAULT 1,
  gender_preference TEXT NOT NULL DEFAULT 'both',
  occupation TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  over_eighteen INTEGER NOT NULL DEFAULT 0,
  privacy_policy INTEGER NOT NULL DEFAULT 0,
  facebook INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE establishments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_search TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  registration_status TEXT NOT NULL,
  status TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  neighborhood TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  open_hour INTEGER,
  close_hour INTEGER,
  opening_hours TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX establishments_position ON establishments (latitude, longitude);

-- Seeded pictures are shared by several owners, so a file is removed only when no row names it.
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  establishment_id INTEGER REFERENCES establishments (id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  thumb_file TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX photos_user ON photos (user_id, position, id);
CREATE INDEX photos_establishment ON photos (establishment_id, position, id);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE ratings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  establishment_id INTEGER NOT NULL REFERENCES establishments (id) ON DELETE CASCADE,
  note INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, establishment_id)
);

-- seeded_offset_s: seeded check-ins are moved to "that long before now" at every start,
-- so the demo bars stay busy however long ago the data folder was seeded.
CREATE TABLE checkins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  establishment_id INTEGER NOT NULL REFERENCES establishments (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  seeded_offset_s INTEGER
);
CREATE INDEX checkins_establishment_time ON checkins (establishment_id, created_at);
CREATE INDEX checkins_time ON checkins (created_at);
CREATE INDEX checkins_user ON checkins (user_id, establishment_id);

CREATE TABLE registration_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  establishment_id INTEGER NOT NULL REFERENCES establishments (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, establishment_id)
);

CREATE TABLE user_blocks (
  id INTEGER PRIMARY KEY,
  blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (blocker_id, blocked_id)
);
CREATE INDEX user_blocks_blocked ON user_blocks (blocked_id, blocker_id);

CREATE TABLE user_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reported_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  reason_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE likes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  liked_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, liked_user_id)
);
CREATE INDEX likes_liked ON likes (liked_user_id, user_id);

CREATE TABLE rabisquetes (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message TEXT NOT NULL DEFAULT '',
  anonymous INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX rabisquetes_sender ON rabisquetes (sender_id);

CREATE TABLE chats (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  last_message_id INTEGER
);

CREATE TABLE chat_users (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  UNIQUE (chat_id, user_id)
);
CREATE INDEX chat_users_user ON chat_users (user_id, chat_id);

-- status: NULL while pending, then 'accepted' or 'refused'.
CREATE TABLE rabisquete_users (
  id INTEGER PRIMARY KEY,
  rabisquete_id INTEGER NOT NULL REFERENCES rabisquetes (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT,
  visualized_at TEXT,
  answered_at TEXT,
  chat_id INTEGER REFERENCES chats (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX rabisquete_users_receiver ON rabisquete_users (receiver_id, status, id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  visualized_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_chat ON messages (chat_id, id);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  device_token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  sandbox INTEGER,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX devices_user ON devices (user_id);

CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  device_id INTEGER REFERENCES devices (id) ON DELETE SET NULL,
  device_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  user_id INTEGER,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  delivery TEXT NOT NULL,
  created_at TEXT NOT NULL
);
