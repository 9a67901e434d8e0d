-- Members, their logins and the database's own bookkeeping.

CREATE TABLE meta (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE member (
  member_id            INTEGER PRIMARY KEY,
  member_name          TEXT NOT NULL UNIQUE,          -- the user name; the demo member's is its mobile
  member_mobile        TEXT NOT NULL UNIQUE,
  member_passwd        TEXT NOT NULL,                 -- scrypt digest, never the password
  member_paypwd        TEXT,                          -- scrypt digest of the payment password, NULL: not set
  member_nickname      TEXT NOT NULL DEFAULT '',
  member_avatar        TEXT NOT NULL DEFAULT '',      -- picture path under /static
  member_level         INTEGER NOT NULL DEFAULT 1,    -- 1 普通会员, 2 白银会员, 3 黄金会员, 4 钻石会员
  available_predeposit INTEGER NOT NULL DEFAULT 0,    -- balance in cents
  member_points        INTEGER NOT NULL DEFAULT 0
);

-- A login: the key itself is never stored, only its SHA-256 digest.
CREATE TABLE session (
  key_digest TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  client     TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,                        -- unix seconds
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_member ON session (member_id);
