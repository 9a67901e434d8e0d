import type { Seed } from './types'

/**
 * Single-piece trial packs at a few cents each: small prices whose sums binary floats get wrong
 * (3 × 0.10 + 0.20), which the bag must still total exactly. One pack sits in a second store, so
 * the bag holds two store groups.
 */
export const trialPacks = [
  {
    id: 9001,
    name: '岚禾 原味瓜子 试吃装',
    jingle: '一小袋尝个鲜',
    cents: 10,
    storage: 50,
    storeId: 1,
    category: '坚果',
  },
  {
    id: 9002,
    name: '岚禾 手工牛轧糖 单颗装',
    jingle: '奶香浓郁，单颗独立包装',
    cents: 20,
    storage: 3,
    storeId: 1,
    category: '饼干',
  },
  {
    id: 9003,
    name: '鲜食记 蓝莓干 试吃小袋',
    jingle: '整颗蓝莓低温烘干',
    cents: 30,
    storage: 20,
    storeId: 7,
    category: '水果',
  },
] as const

export const trialGoodsSeed: Seed = {
  name: 'trial-goods',
  run({ db }) {
    const common = db.prepare(
      `INSERT INTO goods_common (goods_commonid, goods_name, goods_jingle, gc_id, gc_id_1, gc_id_2, brand_id, store_id,
         area_id, province_id, allow_buy_num, goods_state, default_goods_id)
       SELECT @commonId, @name, @jingle, leaf.gc_id, mid.gc_parent_id, leaf.gc_parent_id, c.brand_id, c.store_id,
         c.area_id, c.province_id, 0, 1, @goodsId
       FROM goods_class leaf
       JOIN goods_class mid ON mid.gc_id = leaf.gc_parent_id
       JOIN (SELECT * FROM goods_common WHERE store_id = @storeId ORDER BY goods_commonid LIMIT 1) c
       WHERE leaf.gc_deep = 3 AND leaf.gc_name = @category
       LIMIT 1`,
    )
    const goods = db.prepare(
      `INSERT INTO goods (goods_id, goods_commonid, goods_name, goods_price, goods_marketprice, goods_storage,
         goods_image)
       VALUES (@goodsId, @commonId, @name, @cents, @marketCents, @storage, @image)`,
    )
    for (const pack of trialPacks) {
      // Ids of their own, far above the catalogue's, so they stay put whatever other seeds add.
      const row = { ...pack, commonId: pack.id, goodsId: pack.id }
      if (common.run(row).changes !== 1)
        throw new Error(`trial goods: no store ${pack.storeId} or category ${pack.category}`)
      goods.run({ ...row, marketCents: pack.cents * 2, image: `/static/pic/goods/${pack.id}.svg` })
    }
  },
}
