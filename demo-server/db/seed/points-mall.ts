/*
 * Fills the points mall with its goods and a few past exchange orders. `run` first inserts the
 * goods, numbering them by their place in the list, then writes each past order with a single
 * line, taking name and points from the same list. The orders belong to members 1, 3, 4 and 15, of
 * whom the last three are created by member-accounts.ts, so that seed has to run earlier.
 */
import type { Seed } from './types'

const BASE_TIME = 1735689600 // 2025-01-01 00:00 UTC
const DAY = 86400

interface PointsGoodsSeed {
  name: string
  points: number
  /** cents on top of the points */
  amount?: number
  /** market price, cents */
  price: number
  /**
   * Pieces in stock; 0 makes the goods sold out.
   */
  storage: number
  /**
   * The most one member may exchange. Left out, it is stored as 0.
   */
  limit?: number
  /**
   * How many pictures the goods have, 1 when left out. It also decides how many images the
   * description shows.
   */
  pictures?: number
  commend?: boolean
}

/**
 * Goods 1-4 are the ones the home page's points module shows. Among the rest: points only, points plus
 * money, limited per member, sold out, and goods with several pictures.
 */
const goods: PointsGoodsSeed[] = [
  { name: '岚禾帆布袋', points: 800, price: 3900, storage: 120, pictures: 3, commend: true },
  { name: '岚禾马克杯', points: 1200, amount: 990, price: 5900, storage: 0, pictures: 2, commend: true },
  { name: '木质书签', points: 300, price: 1500, storage: 36, commend: true },
  { name: '手工香皂', points: 500, amount: 500, price: 2800, storage: 80, pictures: 2, commend: true },
  { name: '竹纤维毛巾', points: 600, price: 2900, storage: 200, limit: 2, commend: true },
  { name: '岚禾保温杯', points: 2000, amount: 2990, price: 12900, storage: 25, limit: 1, pictures: 4, commend: true },
  { name: '陶瓷茶杯', points: 900, price: 4500, storage: 60, pictures: 2 },
  { name: '香薰蜡烛', points: 1500, amount: 1000, price: 8900, storage: 18 },
  { name: '棉麻抱枕套', points: 700, price: 3500, storage: 90 },
  { name: '便携餐具套装', points: 450, price: 2500, storage: 150 },
  { name: '岚禾笔记本', points: 200, price: 990, storage: 500, limit: 5 },
  { name: '手冲咖啡滤杯', points: 1100, amount: 1990, price: 9900, storage: 12, pictures: 3 },
  { name: '桌面收纳盒', points: 650, price: 3200, storage: 0 },
  { name: '羊毛围巾', points: 2600, amount: 4900, price: 25900, storage: 8, limit: 1, pictures: 3 },
  { name: '防滑瑜伽垫', points: 1800, price: 9900, storage: 30 },
  { name: '蓝牙小音箱', points: 3000, amount: 5900, price: 29900, storage: 5, limit: 1, pictures: 2 },
  { name: '玻璃密封罐', points: 350, price: 1800, storage: 240 },
  { name: '亚麻餐垫', points: 400, price: 1900, storage: 110 },
  { name: '岚禾钥匙扣', points: 100, price: 500, storage: 999, limit: 10 },
  { name: '折叠购物袋', points: 150, price: 800, storage: 400 },
  { name: '精油香薰机', points: 2400, amount: 3900, price: 19900, storage: 0, pictures: 2 },
  { name: '护手霜礼盒', points: 850, amount: 900, price: 6900, storage: 45 },
  { name: '木质手机支架', points: 250, price: 1290, storage: 300 },
  { name: '真空焖烧杯', points: 1600, price: 8800, storage: 22, limit: 2 },
  { name: '纯棉袜子三双装', points: 500, price: 2900, storage: 160 },
  { name: '岚禾明信片', points: 50, price: 300, storage: 1000 },
  { name: '茶叶试饮装', points: 500, price: 2000, storage: 75, pictures: 2 },
  { name: '手工皂礼盒', points: 1300, amount: 1500, price: 9800, storage: 15, limit: 3 },
  { name: '帆布零钱包', points: 300, price: 1600, storage: 3 },
  { name: '复古台历', points: 550, price: 2600, storage: 0 },
  { name: '硅胶折叠水杯', points: 750, price: 3800, storage: 55 },
  { name: '旅行洗漱包', points: 950, amount: 1290, price: 7900, storage: 28, pictures: 3 },
]

/**
 * The keys are named after the parameters of the `credit_order` insert, because the object is
 * spread straight into them. Renaming a key here means renaming its parameter there.
 */
const ADDRESS = {
  name: '岚小禾',
  phone: '13800138000',
  area: '浙江省 杭州市 西湖区',
  street: '文三路 100 号 岚禾大厦 8 楼',
}

/** Exchange orders from before the demo, already paid: points spent as the points log shows. */
const pastOrders: { member: number; state: number; goodsId: number; quantity: number; daysAgo: number }[] = [
  { member: 1, state: 40, goodsId: 27, quantity: 1, daysAgo: 20 },
  { member: 1, state: 30, goodsId: 3, quantity: 1, daysAgo: 6 },
  { member: 3, state: 40, goodsId: 11, quantity: 2, daysAgo: 30 },
  { member: 4, state: 40, goodsId: 19, quantity: 3, daysAgo: 25 },
  { member: 15, state: 40, goodsId: 26, quantity: 1, daysAgo: 12 },
]

export const pointsMallSeed: Seed = {
  name: 'points-mall',
  run({ db }) {
    const insert = db.prepare(
      `INSERT INTO credit_goods (cgoods_id, cgoods_name, cgoods_points, cgoods_amount, cgoods_price, cgoods_storage,
         cgoods_limitnum, cgoods_pictures, cgoods_hue, cgoods_body, cgoods_commend, cgoods_salenum, cgoods_addtime)
       VALUES (@id, @name, @points, @amount, @price, @storage, @limit, @pictures, @hue, @body, @commend, @sales, @added)`,
    )
    goods.forEach((g, i) => {
      // The place in the list is the goods' id. Add new goods at the end: an entry put in the
      // middle shifts the later ids, and `pastOrders` and the home page would then point at other
      // goods.
      const id = i + 1
      const pictures = g.pictures ?? 1
      // Two fixed paragraphs and one image per picture, numbered from 1: goods 1 with three
      // pictures shows 1-1.svg to 1-3.svg.
      const body =
        `<p>${g.name}，岚禾良品积分商城专享好礼。</p>` +
        `<p>兑换后 3 个工作日内发货，全国包邮。</p>` +
        Array.from({ length: pictures }, (_, n) => `<p><img src="/static/pic/cgoods/${id}-${n + 1}.svg"></p>`).join('')
      // Hue and sales are derived from the id, so they vary between goods yet stay the same at
      // each build. Goods 10 get the hue 370 % 360 = 10, and goods 7 the sales 91 % 90 = 1. The
      // dates rise with the list: the last goods were added one day before BASE_TIME, the one
      // before it two days.
      insert.run({
        id,
        name: g.name,
        points: g.points,
        amount: g.amount ?? 0,
        price: g.price,
        storage: g.storage,
        limit: g.limit ?? 0,
        pictures,
        hue: (id * 37) % 360,
        body,
        commend: g.commend ? 1 : 0,
        sales: (id * 13) % 90,
        added: BASE_TIME - (goods.length - i) * DAY,
      })
    })

    // The money amount is fixed at 0 and the payment time equals the order time. `pastOrders`
    // should therefore name goods without an `amount`, as its present entries do.
    const order = db.prepare(
      `INSERT INTO credit_order (credit_ordersn, member_id, credit_orderstate, creditallpoint, credit_allamount,
         credit_addtime, credit_paytime, credit_shippingtime, credit_finnshedtime, payment_code,
         credit_truename, credit_mobphone, credit_areainfo, credit_address)
       VALUES (@sn, @member, @state, @points, 0, @added, @added, @shipped, @finished, 'predeposit',
         @name, @phone, @area, @street)`,
    )
    const line = db.prepare(
      `INSERT INTO credit_order_goods (credit_orderid, credit_goodsid, credit_goodsname, credit_goodspoints,
         credit_goodsamount, credit_goodsnum) VALUES (?, ?, ?, ?, 0, ?)`,
    )
    pastOrders.forEach((o, i) => {
      // Undoes the `i + 1` numbering above. An id outside the list gives undefined, and reading
      // its points then throws.
      const g = goods[o.goodsId - 1]!
      const added = BASE_TIME - o.daysAgo * DAY
      // The number joins the order time and the entry's place, so two orders of the same day still
      // differ; the first is C173396160000001. Points are the total, 2 * 200 = 400 for the order
      // of goods 11. Shipping is dated one day after the order in each case, but a finish time is
      // set for state 40 alone and is null otherwise.
      const { lastInsertRowid } = order.run({
        sn: `C${added}${String(i + 1).padStart(5, '0')}`,
        member: o.member,
        state: o.state,
        points: g.points * o.quantity,
        added,
        shipped: added + DAY,
        finished: o.state === 40 ? added + 4 * DAY : null,
        ...ADDRESS,
      })
      // Stores the points for one piece next to the quantity, whereas the order row above holds
      // their product.
      line.run(Number(lastInsertRowid), o.goodsId, g.name, g.points, o.quantity)
    })
  },
}
