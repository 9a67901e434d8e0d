-- What a member's account holds beyond its login: who invited it, the nickname allowance, an uploaded
-- avatar; and the SMS codes and security steps that prove a mobile number.

ALTER TABLE member ADD COLUMN inviter_id INTEGER REFERENCES member (member_id) ON DELETE SET NULL;
ALTER TABLE member ADD COLUMN invite_code TEXT;              -- what an invited newcomer types
ALTER TABLE member ADD COLUMN nickname_changes_left INTEGER NOT NULL DEFAULT 3;
ALTER TABLE member ADD COLUMN member_time INTEGER NOT NULL DEFAULT 0;           -- registration, unix seconds
ALTER TABLE member ADD COLUMN poster_version INTEGER NOT NULL DEFAULT 1;        -- "刷新" makes a new poster
CREATE UNIQUE INDEX member_invite_code ON member (invite_code);
CREATE INDEX member_inviter ON member (inviter_id);

-- An uploaded avatar, served at /static/upload/avatar/<member>-<version>.<ext>; `member_avatar` points at it.
CREATE TABLE member_avatar_upload (
  member_id  INTEGER PRIMARY KEY REFERENCES member (member_id) ON DELETE CASCADE,
  version    INTEGER NOT NULL,
  mime       TEXT NOT NULL,
  bytes      BLOB NOT NULL
);

-- The code last sent to a number for one purpose. Only a keyed digest of the code is kept.
CREATE TABLE sms_code (
  mobile      TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  member_id   INTEGER REFERENCES member (member_id) ON DELETE CASCADE,  -- the account it proves, if any
  code_digest TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,                        -- unix seconds
  expires_at  INTEGER NOT NULL,
  failures    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);

-- A passed code check of an account-security flow, which its last step needs and spends.
CREATE TABLE security_step (
  member_id  INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  flow       TEXT NOT NULL,                            -- 'mobile' | 'password' | 'paypwd'
  passed_at  INTEGER NOT NULL,
  PRIMARY KEY (member_id, flow)
);
