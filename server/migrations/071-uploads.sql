-- Pictures users uploaded: stored on disk under a generated name, served under /profile/upload/.
CREATE TABLE IF NOT EXISTS uploads (
  "fileName" TEXT PRIMARY KEY,               -- the generated name inside the uploads folder
  user_id INTEGER NOT NULL REFERENCES users("userId") ON DELETE CASCADE,
  purpose TEXT NOT NULL,                   -- 'avatar' or 'picture'
  mime TEXT NOT NULL,                      -- the type found in the bytes
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL              -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
