-- What members earn for the members they invited: one row per beneficiary and newcomer, for each of
-- the three levels above the newcomer (`member.inviter_id` chains them), written at registration and
-- paid when the newcomer's first order is received.
CREATE TABLE invite_reward (
  member_id   INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,   -- who earns it
  invitee_id  INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  level       INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  reward_name TEXT NOT NULL,
  amount      INTEGER NOT NULL,                                                   -- cents
  credited_at INTEGER NOT NULL DEFAULT 0,                                         -- unix seconds; 0: not yet paid
  PRIMARY KEY (member_id, invitee_id)
);
