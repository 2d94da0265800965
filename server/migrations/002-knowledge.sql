-- The knowledge tree (four levels) and the slide sets.

CREATE TABLE directory (
  directory_id INTEGER PRIMARY KEY,        -- stable ids from server/content/knowledge
  parent_id INTEGER REFERENCES directory(directory_id) ON DELETE CASCADE, -- NULL at level 1
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  directory_name TEXT NOT NULL,
  sketch TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',           -- picture path relative to the service root (wire field `type`)
  concep_state TEXT,                       -- knowledge kind code, level 4 only
  order_num INTEGER NOT NULL
);
CREATE INDEX directory_parent ON directory(parent_id, order_num);

CREATE TABLE slideshow (
  slideshow_id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  slideshow_url TEXT NOT NULL,
  slideshow_text TEXT NOT NULL DEFAULT '',  -- HTML
  order_num INTEGER NOT NULL
);
CREATE INDEX slideshow_type ON slideshow(type, order_num);
