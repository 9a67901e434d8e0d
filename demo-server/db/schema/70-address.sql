-- Delivery addresses. Regions are the `area` table of the catalogue: provinces (deep 1), cities (deep 2)
-- and, added by the address seed, districts (deep 3, id = city id × 100 + n).
--
-- Readers outside the ordering area (the points exchange) take a member's default address as
--   SELECT * FROM address WHERE member_id = ? AND is_default = 1
-- A member with addresses always has exactly one default: the first address becomes it, deleting it
-- passes it on to the oldest one left, and it only moves when another address is made the default.

CREATE TABLE address (
  address_id  INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  true_name   TEXT NOT NULL,                          -- the receiver
  mob_phone   TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES area (area_id),
  city_id     INTEGER NOT NULL REFERENCES area (area_id),
  area_id     INTEGER NOT NULL REFERENCES area (area_id),   -- the district
  area_info   TEXT NOT NULL,                          -- "省 市 区", the names of the three regions
  address     TEXT NOT NULL,                          -- street, building, room
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
);
CREATE INDEX address_member ON address (member_id, address_id);
CREATE UNIQUE INDEX address_one_default ON address (member_id) WHERE is_default = 1;
