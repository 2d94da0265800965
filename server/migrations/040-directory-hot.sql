-- The hot knowledge points that the search page offers, in display order.

CREATE TABLE directory_hot (
  directory_id INTEGER PRIMARY KEY REFERENCES directory(directory_id) ON DELETE CASCADE,
  order_num INTEGER NOT NULL
);
CREATE INDEX directory_hot_order ON directory_hot(order_num);
