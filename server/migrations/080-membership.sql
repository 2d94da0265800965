-- Membership plans, the price activity's picture, orders, payments and membership changes.
-- Orders keep what was sold (name, days, amount) as it was then, so that what a user paid and
-- got can always be read back, whatever later happens to the plans.

CREATE TABLE IF NOT EXISTS price_plans (
  plan_id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL DEFAULT 0,
  order_num INTEGER NOT NULL,
  pricenmae TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),  -- the amount paid, in fen
  originalprice TEXT NOT NULL DEFAULT '',            -- the list price per month, as shown
  priceurl TEXT NOT NULL DEFAULT '',                 -- shown struck through to members without the offer
  days INTEGER NOT NULL CHECK (days > 0),            -- the membership time the plan buys
  first_month INTEGER NOT NULL DEFAULT 0,            -- 1: the first-month offer, bought once
  UNIQUE (type, price_fen)                           -- an amount names one plan
);

CREATE TABLE IF NOT EXISTS volatility (
  type INTEGER PRIMARY KEY,
  volatilityurl TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pay_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  out_trade_no TEXT NOT NULL UNIQUE,                 -- the order number the providers see
  prepay_id TEXT NOT NULL UNIQUE,                    -- the provider's handle of the order
  user_id INTEGER NOT NULL REFERENCES users("userId"),
  plan_id INTEGER NOT NULL REFERENCES price_plans(plan_id),
  plan_name TEXT NOT NULL,
  days INTEGER NOT NULL,
  first_month INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  method INTEGER NOT NULL CHECK (method IN (1, 2)),  -- 1 WeChat Pay, 2 Alipay
  state TEXT NOT NULL CHECK (state IN ('created', 'paid', 'cancelled', 'failed')),
  created_at INTEGER NOT NULL,                       -- ms since the epoch
  expires_at INTEGER NOT NULL,                       -- a created order can be paid until then
  updated_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS pay_orders_user ON pay_orders(user_id);

-- One row per order paid: the unique order makes a second confirmation change nothing.
CREATE TABLE IF NOT EXISTS payments (
  payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES pay_orders(order_id),
  user_id INTEGER NOT NULL REFERENCES users("userId"),
  amount_fen INTEGER NOT NULL,
  method INTEGER NOT NULL,
  paid_at INTEGER NOT NULL
);

-- Every change of a user's level and end date: a payment, or a membership that ended.
CREATE TABLE IF NOT EXISTS membership_changes (
  change_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users("userId"),
  order_id INTEGER REFERENCES pay_orders(order_id),
  reason TEXT NOT NULL CHECK (reason IN ('paid', 'ended')),
  members_before INTEGER NOT NULL,
  members_after INTEGER NOT NULL,
  thendate_before TEXT NOT NULL,
  thendate_after TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS membership_changes_order ON membership_changes(order_id) WHERE order_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS membership_changes_user ON membership_changes(user_id);
