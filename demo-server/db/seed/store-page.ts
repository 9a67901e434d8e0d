/*
 * Writes a profile row and a set of recommended families for every store in the database, then the
 * hot search words. Stores and families are read back from their tables, so those rows must exist
 * before it runs.
 */
import type { Seed } from './types'

const HOT_WORDS = ['连衣裙', '降噪耳机', '每日坚果', '亚麻衬衫', '跑步鞋', '保温杯', '面霜', '露营']

/** How many families each store's owner recommends. */
const PICKS = 6

/** Ratings, the owners' picks and the hot words; runs after the catalogue. */
export const storePageSeed: Seed = {
  name: 'store-page',
  run({ db, random }) {
    const profile = db.prepare('INSERT INTO store_profile (store_id, store_credit_text, collect_base) VALUES (?, ?, ?)')
    const pick = db.prepare('INSERT INTO store_recommend (store_id, goods_commonid, sort) VALUES (?, ?, ?)')
    const stores = db.prepare('SELECT store_id FROM store ORDER BY store_id').all() as { store_id: number }[]
    const familiesOf = db.prepare(
      'SELECT goods_commonid FROM goods_common WHERE store_id = ? AND goods_state = 1 ORDER BY goods_commonid',
    )
    for (const { store_id } of stores) {
      // Gives one decimal from 4.6 up: a draw of 3 becomes "4.9". `toFixed` also trims the binary
      // residue of the sum.
      const score = () => (4.6 + random.int(0, 4) / 10).toFixed(1)
      profile.run(store_id, `描述 ${score()} 服务 ${score()} 物流 ${score()}`, random.int(12, 3000))
      const families = (familiesOf.all(store_id) as { goods_commonid: number }[]).map((f) => f.goods_commonid)
      // The position in the drawn list becomes `sort`, starting at 0.
      random.some(families, PICKS).forEach((id, sort) => pick.run(store_id, id, sort))
    }
    const word = db.prepare('INSERT INTO search_hot_word (word) VALUES (?)')
    for (const text of HOT_WORDS) word.run(text)
  },
}
