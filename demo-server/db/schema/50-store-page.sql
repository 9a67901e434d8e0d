-- What the store page and the search tips show beyond the catalogue: ratings, the owner's picks,
-- followers, and the hot search words.

CREATE TABLE store_profile (
  store_id          INTEGER PRIMARY KEY REFERENCES store (store_id),
  store_credit_text TEXT NOT NULL,                     -- the rating line, as the store page shows it
  collect_base      INTEGER NOT NULL DEFAULT 0         -- followers from before the demo began
);

-- The goods families a store's owner recommends, in the owner's order.
CREATE TABLE store_recommend (
  store_id       INTEGER NOT NULL REFERENCES store (store_id),
  goods_commonid INTEGER NOT NULL REFERENCES goods_common (goods_commonid),
  sort           INTEGER NOT NULL,
  PRIMARY KEY (store_id, goods_commonid)
) WITHOUT ROWID;

CREATE TABLE favorites_store (
  member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  store_id  INTEGER NOT NULL REFERENCES store (store_id),
  fav_time  INTEGER NOT NULL,
  PRIMARY KEY (member_id, store_id)
) WITHOUT ROWID;

CREATE TABLE search_hot_word (
  word_id INTEGER PRIMARY KEY,
  word    TEXT NOT NULL
);
