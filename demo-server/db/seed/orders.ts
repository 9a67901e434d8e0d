import { hashPassword } from '../../passwords'
import type { Seed } from './types'

/** The demo member's payment password (from the settings) and prepaid card. */
export const ordersSeed: Seed = {
  name: 'orders',
  run({ db, settings, random }) {
    db.prepare('UPDATE member SET member_paypwd = ? WHERE member_id = 1').run(
      hashPassword(settings.payPassword, random.hex(16)),
    )
    db.prepare('INSERT INTO prepaid_card (member_id, balance) VALUES (1, 5000)').run()
  },
}
