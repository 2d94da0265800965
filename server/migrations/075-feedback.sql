-- Reports users send from the feedback page, with the screenshots they uploaded before.
CREATE TABLE IF NOT EXISTS feedback (
  feedback_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users("userId") ON DELETE CASCADE,
  problem TEXT NOT NULL,                   -- the report, 5 to 200 UTF-16 code units
  contact TEXT NOT NULL DEFAULT '',        -- wire field `problemProblem`
  picture_url TEXT NOT NULL DEFAULT '',    -- the screenshots' paths joined by ","
  created_at INTEGER NOT NULL              -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);
