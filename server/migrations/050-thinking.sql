-- The worked exam problems of the approaches tab, the labels of the problem-solving assistance
-- with their module pictures, and the pictures drawn for both.

-- One worked problem: its row in the list and its analysis. Picture columns hold paths relative
-- to the service root; card_url and details_url hold several joined by ",".
CREATE TABLE thinking (
  thinking_id INTEGER PRIMARY KEY,
  thinking_name TEXT NOT NULL,
  thinking_order TEXT NOT NULL DEFAULT '',
  thinking_url TEXT NOT NULL DEFAULT '',
  parent_abstract TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',           -- HTML with TeX
  card_url TEXT NOT NULL DEFAULT '',
  details_url TEXT NOT NULL DEFAULT '',
  extracurricular TEXT NOT NULL DEFAULT '',   -- plain text, empty for none
  conditions TEXT NOT NULL DEFAULT '',        -- joined by ","
  order_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX thinking_order ON thinking(order_num);

CREATE TABLE label_category (
  category_id INTEGER PRIMARY KEY,
  label_name TEXT NOT NULL,
  order_num INTEGER NOT NULL DEFAULT 0
);

-- One label; index_url holds its module pictures joined by ",", in display order.
CREATE TABLE label (
  index_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES label_category(category_id) ON DELETE CASCADE,
  index_name TEXT NOT NULL,
  index_url TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX label_category_order ON label(category_id, order_num);

-- The drawn pictures, served under /profile/thinking/<name>.svg.
CREATE TABLE thinking_picture (
  name TEXT PRIMARY KEY,
  svg TEXT NOT NULL
);
