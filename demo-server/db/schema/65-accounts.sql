-- The members' balance and points movements. The figures themselves are columns of `member`; every
-- change of them writes one row here in the same transaction, so the log always adds up to them.

CREATE TABLE balance_log (
  lg_id        INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  lg_av_amount INTEGER NOT NULL,                      -- change of the available balance, cents, signed
  lg_desc      TEXT NOT NULL,
  lg_add_time  INTEGER NOT NULL                       -- unix seconds
);
CREATE INDEX balance_log_member ON balance_log (member_id, lg_id);

CREATE TABLE points_log (
  pl_id       INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  points      INTEGER NOT NULL,                       -- signed
  description TEXT NOT NULL,
  created_at  INTEGER NOT NULL                        -- unix seconds
);
CREATE INDEX points_log_member ON points_log (member_id, pl_id);
