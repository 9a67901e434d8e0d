-- What the goods listing reads, derived from the catalogue when the seed has written it: each listed
-- family (on sale, by the goods that stands for it) once for the whole shop and once for every value
-- it can be filtered by, so that any page of any sort is a range of one index and costs the same at
-- any size of catalogue. Only the goods' figures change afterwards; the triggers keep them in step.

-- facet: 0 the whole shop (facet_id 0), 1 a category of any level, 2 a brand, 3 a store, 4 a ships-from
-- city or province, 5 the platform's own stores (facet_id 1).
CREATE TABLE listing_facet (
  facet          INTEGER NOT NULL,
  facet_id       INTEGER NOT NULL,
  goods_commonid INTEGER NOT NULL,
  goods_id       INTEGER NOT NULL,
  goods_price    INTEGER NOT NULL,
  goods_salenum  INTEGER NOT NULL,
  goods_click    INTEGER NOT NULL,
  services       INTEGER NOT NULL,                   -- bit n set: the family offers store service n
  PRIMARY KEY (facet, facet_id, goods_commonid)       -- the catalogue's own order
) WITHOUT ROWID;
-- Each sort with its tie-break on the goods id; price and services ride along for the filters on them.
CREATE INDEX listing_by_sales ON listing_facet (facet, facet_id, goods_salenum DESC, goods_id, goods_price, services);
CREATE INDEX listing_by_clicks ON listing_facet (facet, facet_id, goods_click DESC, goods_id, goods_price, services);
CREATE INDEX listing_by_price ON listing_facet (facet, facet_id, goods_price, goods_id, services);
CREATE INDEX listing_by_price_desc ON listing_facet (facet, facet_id, goods_price DESC, goods_id, services);
CREATE INDEX listing_goods ON listing_facet (goods_id);

-- The keyword search: names and brand names by their trigrams (rowid: the family), which finds
-- Chinese words as well as any other; words of one or two characters, which no trigram holds, by
-- every such piece of a name or brand name (ASCII letters in lower case, as LIKE compares them).
CREATE VIRTUAL TABLE listing_text USING fts5 (goods_name, brand_name, tokenize = 'trigram', content = '');
CREATE TABLE listing_short_word (
  word           TEXT NOT NULL,
  goods_commonid INTEGER NOT NULL,
  PRIMARY KEY (word, goods_commonid)
) WITHOUT ROWID;

-- Bumped whenever a listed figure changes: counts and price orders kept per filter hold until `version`
-- moves, orders by sales and by views until their own figure's count does.
CREATE TABLE listing_state (
  version        INTEGER NOT NULL,
  sales_version  INTEGER NOT NULL,
  clicks_version INTEGER NOT NULL
);
INSERT INTO listing_state (version, sales_version, clicks_version) VALUES (0, 0, 0);

CREATE TRIGGER listing_goods_figures AFTER UPDATE OF goods_price, goods_salenum, goods_click ON goods
WHEN EXISTS (SELECT 1 FROM listing_facet WHERE goods_id = NEW.goods_id)
BEGIN
  UPDATE listing_facet SET goods_price = NEW.goods_price, goods_salenum = NEW.goods_salenum,
    goods_click = NEW.goods_click
  WHERE goods_id = NEW.goods_id;
  UPDATE listing_state SET version = version + (NEW.goods_price IS NOT OLD.goods_price),
    sales_version = sales_version + (NEW.goods_salenum IS NOT OLD.goods_salenum),
    clicks_version = clicks_version + (NEW.goods_click IS NOT OLD.goods_click);
END;
