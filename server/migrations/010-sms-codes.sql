-- Verification codes sent through the SMS sink, and what a passed identity check allows.

-- Only the newest unspent code of a number and purpose counts; the code itself is kept as a salted hash.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,                  -- 'login' or 'check' (the template it was sent with)
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,            -- ms since the epoch
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,    -- wrong tries so far
  spent_at INTEGER                        -- used, replaced by a newer code, or out of tries
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

-- A passed identity check of the account's own number allows one password change for a while.
CREATE TABLE password_change_grants (
  user_id INTEGER PRIMARY KEY REFERENCES users("userId") ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
