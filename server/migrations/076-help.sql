-- Help articles (type 1) and the membership service agreement (type 2), shown as HTML.
CREATE TABLE IF NOT EXISTS help (
  help_id INTEGER PRIMARY KEY,             -- stable ids from server/content/help.json
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  helpname TEXT NOT NULL,
  helpanswer TEXT NOT NULL,                -- HTML
  order_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS help_type ON help(type, order_num);
CREATE INDEX IF NOT EXISTS help_name ON help(helpname);
