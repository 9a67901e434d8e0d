-- Goods orders, their lines, log, tracking events and payments. Money columns hold cents.
--
-- A confirmed purchase (buy step 2) makes one order per store, all under one `pay_sn` (one
-- `order_pay` row), paid together on the shop's payment page.
--
-- `orders.order_state`: 0 cancelled, 10 unpaid (待付款), 20 paid or cash on delivery, waiting to
-- ship (待发货), 30 shipped (待收货), 40 received (交易完成). Orders the member removed keep their
-- rows with `delete_state` 1 and are left out of every list and count.
--
-- Readers outside the ordering area (the member centre's four counts) count, WHERE member_id = ?
-- AND delete_state = 0:
--   unpaid       order_state = 10
--   to ship      order_state = 20
--   to receive   order_state = 30
--   to review    order_state = 40 AND evaluation_state = 0 AND lock_state = 0
-- Paid orders ship by themselves once `ship_due_at` has passed; `shipDueOrders(db)` of orders.ts
-- does that and runs before the ordering area reads orders, and every few seconds.

CREATE TABLE order_pay (
  pay_sn     TEXT PRIMARY KEY,                        -- 18 digits
  member_id  INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  buy_nonce  TEXT,                                    -- the buy step 1 it came from; a repeated step 2 finds it
  created_at INTEGER NOT NULL,                        -- unix seconds
  UNIQUE (member_id, buy_nonce)
);

CREATE TABLE orders (
  order_id            INTEGER PRIMARY KEY,
  order_sn            TEXT NOT NULL UNIQUE,
  pay_sn              TEXT NOT NULL REFERENCES order_pay (pay_sn),
  member_id           INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  store_id            INTEGER NOT NULL REFERENCES store (store_id),
  order_state         INTEGER NOT NULL,
  -- 'online' until paid, then the method that paid the rest (alipay, wxpay, bank) or 'predeposit'
  -- when the wallet paid it all; 'offline': cash on delivery
  payment_code        TEXT NOT NULL DEFAULT 'online',
  goods_amount        INTEGER NOT NULL,               -- the goods at their prices
  discount_amount     INTEGER NOT NULL DEFAULT 0,     -- the store's promotion
  shipping_fee        INTEGER NOT NULL DEFAULT 0,
  order_amount        INTEGER NOT NULL,               -- goods_amount - discount_amount + shipping_fee
  points_number       INTEGER NOT NULL DEFAULT 0,     -- points spent on it
  points_money        INTEGER NOT NULL DEFAULT 0,     -- what they paid
  rcb_amount          INTEGER NOT NULL DEFAULT 0,     -- paid by prepaid card
  pd_amount           INTEGER NOT NULL DEFAULT 0,     -- paid by balance
  promotion           TEXT NOT NULL DEFAULT '[]',     -- JSON [[kind, text], …]
  reciver_name        TEXT NOT NULL,
  reciver_phone       TEXT NOT NULL,
  reciver_addr        TEXT NOT NULL,
  chain_code          TEXT NOT NULL DEFAULT '',       -- pickup code, '' when delivered
  evaluation_state    INTEGER NOT NULL DEFAULT 0,     -- 0 not reviewed, 1 reviewed, 2 followed up
  lock_state          INTEGER NOT NULL DEFAULT 0,     -- 1: a refund holds the order
  delete_state        INTEGER NOT NULL DEFAULT 0,
  add_time            INTEGER NOT NULL,               -- unix seconds; 0 below: not yet
  payment_time        INTEGER NOT NULL DEFAULT 0,
  shipping_time       INTEGER NOT NULL DEFAULT 0,
  finnshed_time       INTEGER NOT NULL DEFAULT 0,
  ship_due_at         INTEGER NOT NULL DEFAULT 0,     -- when a paid order ships by itself; 0: when the seller does
  shipping_company    TEXT NOT NULL DEFAULT '',
  shipping_code       TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_member ON orders (member_id, delete_state, order_state);
CREATE INDEX orders_pay ON orders (pay_sn);

-- goods_type 1: bought; 5: a gift that came with them
CREATE TABLE order_goods (
  rec_id         INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL REFERENCES goods (goods_id),
  goods_commonid INTEGER NOT NULL REFERENCES goods_common (goods_commonid),
  goods_name     TEXT NOT NULL,
  goods_spec     TEXT NOT NULL DEFAULT '',             -- "颜色：米色 尺码：M"
  goods_price    INTEGER NOT NULL,
  goods_num      INTEGER NOT NULL,
  goods_image    TEXT NOT NULL,                        -- picture path under /static
  goods_type     INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX order_goods_order ON order_goods (order_id);

CREATE TABLE order_log (
  log_id         INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  log_msg        TEXT NOT NULL,
  log_role       TEXT NOT NULL,                        -- buyer, seller, system
  log_orderstate INTEGER NOT NULL,                     -- the state it led to
  log_time       INTEGER NOT NULL
);
CREATE INDEX order_log_order ON order_log (order_id);

-- The parcel's way; an event shows once its time has come.
CREATE TABLE order_tracking (
  event_id   INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  event_time INTEGER NOT NULL,
  event_text TEXT NOT NULL
);
CREATE INDEX order_tracking_order ON order_tracking (order_id, event_time);

-- One payment of a pay_sn: what each fund paid.
CREATE TABLE pay_record (
  record_id     INTEGER PRIMARY KEY,
  pay_sn        TEXT NOT NULL UNIQUE REFERENCES order_pay (pay_sn),
  member_id     INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  points_number INTEGER NOT NULL,
  points_money  INTEGER NOT NULL,
  rcb_amount    INTEGER NOT NULL,
  pd_amount     INTEGER NOT NULL,
  online_amount INTEGER NOT NULL,
  payment_code  TEXT NOT NULL,
  paid_at       INTEGER NOT NULL
);

-- The member's prepaid card (充值卡) balance.
CREATE TABLE prepaid_card (
  member_id INTEGER PRIMARY KEY REFERENCES member (member_id) ON DELETE CASCADE,
  balance   INTEGER NOT NULL CHECK (balance >= 0)
);

-- What the payment page confirmed, waiting for its button: the page never carries the password on.
CREATE TABLE payment_ticket (
  ticket_digest TEXT PRIMARY KEY,                     -- SHA-256 of the ticket the page holds
  pay_sn        TEXT NOT NULL REFERENCES order_pay (pay_sn),
  member_id     INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  rcb_pay       INTEGER NOT NULL,
  cre_pay       INTEGER NOT NULL,
  pd_pay        INTEGER NOT NULL,
  payment_code  TEXT NOT NULL,
  expires_at    INTEGER NOT NULL
);

-- Pictures sent with reviews, served at /static/upload/review/<picture_id>.<jpg|png>.
CREATE TABLE review_picture (
  picture_id INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  mime       TEXT NOT NULL,                            -- image/jpeg, image/png
  bytes      BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- The evaluations (evaluate_goods) a review of an order wrote, one per goods line, for its follow-up.
CREATE TABLE order_evaluation (
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  rec_id   INTEGER NOT NULL REFERENCES order_goods (rec_id) ON DELETE CASCADE,
  geval_id INTEGER NOT NULL REFERENCES evaluate_goods (geval_id) ON DELETE CASCADE,
  PRIMARY KEY (order_id, rec_id)
) WITHOUT ROWID;
