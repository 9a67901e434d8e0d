-- The members' bags: one line per member and goods (a spec combination).

CREATE TABLE cart (
  cart_id   INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods (goods_id),
  quantity  INTEGER NOT NULL CHECK (quantity > 0),
  UNIQUE (member_id, goods_id)
);
