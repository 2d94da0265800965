-- Service bookkeeping, operator settings, accounts and sessions.

CREATE TABLE service_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Operator settings; an environment variable overrides a row (see server/README.md).
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Columns named as the user record's wire fields; password_hash is scrypt, salted.
CREATE TABLE users (
  "userId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "userName" TEXT NOT NULL UNIQUE,           -- the mobile number
  "nickName" TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  "qrCode" TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  members INTEGER NOT NULL DEFAULT 2,      -- 2: no active membership, first-month offer open
  mebers TEXT NOT NULL DEFAULT '',         -- title on the membership card
  thendate TEXT NOT NULL DEFAULT '',       -- the date the membership ends
  password_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Tokens are stored as their SHA-256 (hex); the token itself exists only at the client.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users("userId") ON DELETE CASCADE,
  created_at INTEGER NOT NULL,             -- ms since the epoch
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
