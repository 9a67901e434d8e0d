-- The points mall: goods exchanged for points (some for points plus money), each member's points
-- cart, and the exchange orders. Points are whole numbers, money INTEGER cents.

CREATE TABLE credit_goods (
  cgoods_id       INTEGER PRIMARY KEY,
  cgoods_name     TEXT NOT NULL,
  cgoods_points   INTEGER NOT NULL CHECK (cgoods_points > 0),
  cgoods_amount   INTEGER NOT NULL DEFAULT 0 CHECK (cgoods_amount >= 0),   -- money on top of the points
  cgoods_price    INTEGER NOT NULL,                                       -- market price
  cgoods_storage  INTEGER NOT NULL CHECK (cgoods_storage >= 0),
  cgoods_limitnum INTEGER NOT NULL DEFAULT 0,                             -- per member; 0: no limit
  cgoods_pictures INTEGER NOT NULL DEFAULT 1,                             -- /static/pic/cgoods/<id>-<n>.svg
  cgoods_hue      INTEGER NOT NULL,
  cgoods_body     TEXT NOT NULL,
  cgoods_state    INTEGER NOT NULL DEFAULT 1,                             -- 1 on offer
  cgoods_commend  INTEGER NOT NULL DEFAULT 0,                             -- shown under "猜你喜欢"
  cgoods_salenum  INTEGER NOT NULL DEFAULT 0,
  cgoods_addtime  INTEGER NOT NULL
);

CREATE TABLE credit_cart (
  member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  cgoods_id INTEGER NOT NULL REFERENCES credit_goods (cgoods_id),
  quantity  INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (member_id, cgoods_id)
);

-- States: 0 cancelled, 10 awaiting payment (its points frozen), 20 paid, 30 shipped, 40 finished.
-- The address is copied in, so editing or deleting an address leaves the orders as they were.
CREATE TABLE credit_order (
  credit_orderid      INTEGER PRIMARY KEY,
  credit_ordersn      TEXT NOT NULL UNIQUE,
  member_id           INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  credit_orderstate   INTEGER NOT NULL,
  creditallpoint      INTEGER NOT NULL,
  credit_allamount    INTEGER NOT NULL,
  pd_amount           INTEGER NOT NULL DEFAULT 0,                         -- of the money, paid from the balance
  payment_code        TEXT NOT NULL DEFAULT '',
  credit_addtime      INTEGER NOT NULL,
  credit_paytime      INTEGER,
  credit_shippingtime INTEGER,
  credit_finnshedtime INTEGER,
  credit_truename     TEXT NOT NULL,
  credit_mobphone     TEXT NOT NULL,
  credit_areainfo     TEXT NOT NULL,
  credit_address      TEXT NOT NULL
);
CREATE INDEX credit_order_member ON credit_order (member_id, credit_orderid);

CREATE TABLE credit_order_goods (
  credit_orderid     INTEGER NOT NULL REFERENCES credit_order (credit_orderid) ON DELETE CASCADE,
  credit_goodsid     INTEGER NOT NULL REFERENCES credit_goods (cgoods_id),
  credit_goodsname   TEXT NOT NULL,
  credit_goodspoints INTEGER NOT NULL,                                    -- per piece
  credit_goodsamount INTEGER NOT NULL,                                    -- per piece, cents
  credit_goodsnum    INTEGER NOT NULL,
  PRIMARY KEY (credit_orderid, credit_goodsid)
);

-- What the exchange payment page confirmed, waiting for its button: the page never carries the key on.
CREATE TABLE credit_payment_ticket (
  ticket_digest  TEXT PRIMARY KEY,                                       -- SHA-256 of the ticket the page holds
  credit_orderid INTEGER NOT NULL REFERENCES credit_order (credit_orderid) ON DELETE CASCADE,
  member_id      INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  is_credit      INTEGER NOT NULL,
  is_pd          INTEGER NOT NULL,
  payment_code   TEXT NOT NULL,
  expires_at     INTEGER NOT NULL
);
