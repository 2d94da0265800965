-- The development carrier: grants it hands out for the demo SIM, and the numbers its
-- phone-number function confirmed, which one-click sign-in accepts once each.

CREATE TABLE carrier_grants (
  access_token_hash TEXT PRIMARY KEY,     -- SHA-256 of the access token
  openid TEXT NOT NULL,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL             -- ms since the epoch
);

CREATE TABLE carrier_confirmations (
  phone TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
