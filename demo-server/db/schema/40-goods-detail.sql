-- What the goods page shows beyond the catalogue: descriptions, evaluations and goods favourites.

-- The description of a goods family, as the HTML its operators wrote.
CREATE TABLE goods_body (
  goods_commonid INTEGER PRIMARY KEY REFERENCES goods_common (goods_commonid),
  body           TEXT NOT NULL
);

-- One evaluation of a bought goods (a spec combination), with the shop's reply and a follow-up.
CREATE TABLE evaluate_goods (
  geval_id             INTEGER PRIMARY KEY,
  geval_goodsid        INTEGER NOT NULL REFERENCES goods (goods_id),
  geval_goods_commonid INTEGER NOT NULL REFERENCES goods_common (goods_commonid),
  geval_scores         INTEGER NOT NULL CHECK (geval_scores BETWEEN 1 AND 5),
  geval_content        TEXT NOT NULL,
  geval_addtime        INTEGER NOT NULL,               -- unix seconds
  geval_images         TEXT NOT NULL DEFAULT '[]',     -- JSON list of picture paths under /static
  geval_explain        TEXT NOT NULL DEFAULT '',       -- the shop's reply
  geval_frommemberid   INTEGER NOT NULL,
  geval_frommembername TEXT NOT NULL,                  -- shown masked, as the reviewer chose
  geval_addtime_again  INTEGER NOT NULL DEFAULT 0,     -- 0: no follow-up
  geval_content_again  TEXT NOT NULL DEFAULT '',
  geval_images_again   TEXT NOT NULL DEFAULT '[]',
  geval_explain_again  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX evaluate_goods_family ON evaluate_goods (geval_goods_commonid, geval_scores);

CREATE TABLE favorites_goods (
  member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods (goods_id),
  fav_time  INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
) WITHOUT ROWID;
