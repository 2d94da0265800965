-- Seeds are recorded by name, as migrations are, and each runs once.
CREATE TABLE schema_seeds (
  name TEXT PRIMARY KEY,                  -- the seed's file name without its extension
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- A database seeded before seeds were recorded ran exactly these.
INSERT INTO schema_seeds (name)
SELECT column1 FROM (VALUES ('010-knowledge'), ('015-accounts'), ('020-slides'), ('025-launch'),
                            ('030-concept'), ('040-directory-hot')) AS earlier
WHERE EXISTS (SELECT 1 FROM service_meta WHERE key = 'seeded_at');
