-- The catalogue: stores, categories, brands, regions, store services, goods and their specs.
-- Money columns hold cents.

CREATE TABLE area (
  area_id        INTEGER PRIMARY KEY,
  area_name      TEXT NOT NULL,
  area_parent_id INTEGER NOT NULL DEFAULT 0,          -- 0: a province
  area_deep      INTEGER NOT NULL                     -- 1 province, 2 city
);
CREATE INDEX area_parent ON area (area_parent_id);

CREATE TABLE store (
  store_id     INTEGER PRIMARY KEY,
  store_name   TEXT NOT NULL,
  is_own_mall  INTEGER NOT NULL DEFAULT 0,            -- 1: run by the platform itself (自营)
  store_avatar TEXT NOT NULL,                         -- picture path under /static
  store_desc   TEXT NOT NULL DEFAULT '',
  area_id      INTEGER NOT NULL REFERENCES area (area_id)
);

CREATE TABLE goods_class (
  gc_id        INTEGER PRIMARY KEY,
  gc_name      TEXT NOT NULL,
  gc_parent_id INTEGER NOT NULL DEFAULT 0,            -- 0: a top category
  gc_deep      INTEGER NOT NULL,                      -- 1, 2 or 3
  gc_sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_class_parent ON goods_class (gc_parent_id);

CREATE TABLE brand (
  brand_id        INTEGER PRIMARY KEY,
  brand_name      TEXT NOT NULL,
  brand_initial   TEXT NOT NULL,                      -- first letter of the brand's pinyin
  brand_hue       INTEGER NOT NULL,                   -- 0-359: the tone of the brand's pictures
  brand_recommend INTEGER NOT NULL DEFAULT 0
);

-- Store services (店铺服务) that goods can be filtered by.
CREATE TABLE store_service (
  service_id   INTEGER PRIMARY KEY,
  service_name TEXT NOT NULL
);

-- Spec groups (颜色, 尺码, …) and their values. A value id is its group id × 100 + n, so that the
-- ascending order of a goods' value ids follows the ascending order of their group ids.
CREATE TABLE spec (
  sp_id   INTEGER PRIMARY KEY,
  sp_name TEXT NOT NULL
);
CREATE TABLE spec_value (
  sp_value_id   INTEGER PRIMARY KEY,
  sp_id         INTEGER NOT NULL REFERENCES spec (sp_id),
  sp_value_name TEXT NOT NULL
);

-- A goods family ("common goods"): what all its spec combinations share.
CREATE TABLE goods_common (
  goods_commonid   INTEGER PRIMARY KEY,
  goods_name       TEXT NOT NULL,
  goods_jingle     TEXT NOT NULL DEFAULT '',          -- the selling line
  gc_id            INTEGER NOT NULL REFERENCES goods_class (gc_id),   -- a level-3 category
  gc_id_1          INTEGER NOT NULL,                  -- its top category
  gc_id_2          INTEGER NOT NULL,                  -- its level-2 category
  brand_id         INTEGER NOT NULL REFERENCES brand (brand_id),
  store_id         INTEGER NOT NULL REFERENCES store (store_id),
  area_id          INTEGER NOT NULL REFERENCES area (area_id),      -- ships from (a city)
  province_id      INTEGER NOT NULL REFERENCES area (area_id),
  spec_name        TEXT,                              -- JSON {sp_id: name}, NULL without specs
  spec_value       TEXT,                              -- JSON {sp_id: {sp_value_id: name}}: the family's values
  allow_buy_num    INTEGER NOT NULL DEFAULT 0,        -- purchase limit, 0: none
  goods_state      INTEGER NOT NULL DEFAULT 1,        -- 1 on sale, 0 taken off
  default_goods_id INTEGER NOT NULL                   -- the combination that stands for the family in listings
);
CREATE INDEX goods_common_class ON goods_common (gc_id_1, gc_id_2, gc_id);
CREATE INDEX goods_common_store ON goods_common (store_id);
CREATE INDEX goods_common_brand ON goods_common (brand_id);

CREATE TABLE goods_common_service (
  goods_commonid INTEGER NOT NULL REFERENCES goods_common (goods_commonid),
  service_id     INTEGER NOT NULL REFERENCES store_service (service_id),
  PRIMARY KEY (goods_commonid, service_id)
) WITHOUT ROWID;

-- One spec combination of a family, with its own price and stock. Goods without specs are a
-- family of one.
CREATE TABLE goods (
  goods_id              INTEGER PRIMARY KEY,
  goods_commonid        INTEGER NOT NULL REFERENCES goods_common (goods_commonid),
  goods_name            TEXT NOT NULL,                -- the family name followed by its spec values
  goods_spec            TEXT,                         -- JSON {sp_value_id: name}, NULL without specs
  spec_key              TEXT NOT NULL DEFAULT '',     -- the value ids ascending, joined by "|": the spec_list key
  goods_price           INTEGER NOT NULL,
  goods_marketprice     INTEGER NOT NULL,
  goods_storage         INTEGER NOT NULL,
  goods_salenum         INTEGER NOT NULL DEFAULT 0,
  goods_click           INTEGER NOT NULL DEFAULT 0,   -- popularity: times viewed
  goods_credit          INTEGER NOT NULL DEFAULT 0,   -- points given with a purchase
  goods_image           TEXT NOT NULL                 -- picture path under /static
);
CREATE INDEX goods_family ON goods (goods_commonid);
