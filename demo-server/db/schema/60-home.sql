-- The home page and topics as the operators lay them out, the menu, notices and app releases.

-- Generated pictures of the home content, served at /static/pic/home/<stem>.svg.
CREATE TABLE home_picture (
  stem    TEXT PRIMARY KEY,
  width   INTEGER NOT NULL,
  height  INTEGER NOT NULL,
  hue     INTEGER NOT NULL,
  title   TEXT NOT NULL,
  caption TEXT NOT NULL DEFAULT '',
  shape   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mb_menu (
  menu_id      INTEGER PRIMARY KEY,
  type_id      INTEGER NOT NULL,                      -- 2: the home page's menu
  menu_name    TEXT NOT NULL,
  menu_icon    TEXT NOT NULL,                         -- picture path under /static
  menu_bgcolor TEXT NOT NULL DEFAULT '',
  menu_type    TEXT NOT NULL DEFAULT '',              -- link kind
  app_url_id   TEXT NOT NULL DEFAULT '',              -- link datum
  menu_sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE special (
  special_id   INTEGER PRIMARY KEY,                   -- 0: the home page
  special_desc TEXT NOT NULL
);

-- One member of a layout record: a module kind (or adv_list) with its record as JSON. Goods are
-- listed by id and read from the catalogue when the layout is asked for.
CREATE TABLE layout_member (
  special_id INTEGER NOT NULL REFERENCES special (special_id),
  position   INTEGER NOT NULL,                        -- the layout record, from 0
  member_no  INTEGER NOT NULL,                        -- order inside the record
  name       TEXT NOT NULL,
  body       TEXT NOT NULL,
  PRIMARY KEY (special_id, position, member_no)
);

CREATE TABLE article_class (
  ac_id   INTEGER PRIMARY KEY,
  ac_name TEXT NOT NULL
);

CREATE TABLE article (
  article_id      INTEGER PRIMARY KEY,
  ac_id           INTEGER NOT NULL REFERENCES article_class (ac_id),
  article_title   TEXT NOT NULL,
  article_content TEXT NOT NULL,
  article_time    INTEGER NOT NULL,                   -- seconds since 1970
  article_show    INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX article_class_time ON article (ac_id, article_time DESC);

CREATE TABLE app_release (
  os          TEXT PRIMARY KEY,                       -- android, ios
  new_version TEXT NOT NULL,
  update_url  TEXT NOT NULL
);
