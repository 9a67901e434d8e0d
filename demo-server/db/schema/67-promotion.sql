-- What members earn for the members they invited: one row per beneficiary and newcomer, for each of
-- the three levels above the newcomer (`member.inviter_id` chains them).
CREATE TABLE invite_reward (
  member_id   INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,   -- who earns it
  invitee_id  INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
  level       INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  reward_name TEXT NOT NULL,
  amount      INTEGER NOT NULL,                                                   -- cents
  PRIMARY KEY (member_id, invitee_id)
);
