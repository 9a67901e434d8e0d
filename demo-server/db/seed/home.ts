/*
 * Fills the tables behind the home page and its two topic pages: generated pictures, the menu, the
 * layouts, the notices and the app releases. The constants at the top hold the content, and `run`
 * turns them into rows. Rows refer to each other by plain values: a layout or menu entry names a
 * picture by the path `pic` builds from its stem, and links to a topic by its id as a string.
 * Nothing checks these references, so a renamed stem or a new topic id must be changed wherever it
 * is used.
 */
import type { Seed } from './types'

/**
 * The home page is stored like a topic, under the id 0 in `special`, so its layout goes through
 * the same loop as the topics' layouts.
 */
const HOME = 0
const TEA_TOPIC = 1
const GIFT_TOPIC = 2

/**
 * `caption` and `shape` may be left out because `run` supplies '' and 0 for them. The other fields
 * have no default and must be given.
 */
interface Picture {
  stem: string
  width: number
  height: number
  hue: number
  title: string
  caption?: string
  shape?: number
}

/**
 * The generated entries derive their values from the number in the stem: `col-2` gets the hue 20 +
 * 2 * 50 = 120, and `panel-3` gets the shape 3 % 3 = 0. The `menu-` entries count from index 0
 * instead, so their stem adds 1. There are ten of those, one for each row of `menu`.
 */
const pictures: Picture[] = [
  { stem: 'banner-1', width: 702, height: 300, hue: 18, title: '春季上新', caption: '岚禾良品 · 新品首发' },
  { stem: 'banner-2', width: 702, height: 300, hue: 150, title: '茶器节', caption: '满 199 减 30' },
  { stem: 'banner-3', width: 702, height: 300, hue: 210, title: '家居好物', caption: '品质生活 从这里开始' },
  { stem: 'strip-1', width: 702, height: 180, hue: 28, title: '会员积分兑好礼', caption: '积分当钱花' },
  { stem: 'square-1', width: 400, height: 400, hue: 12, title: '爆款', caption: '本周热卖', shape: 1 },
  { stem: 'rect-1', width: 400, height: 197, hue: 40, title: '新品', caption: '每日上新' },
  { stem: 'rect-2', width: 400, height: 197, hue: 190, title: '清仓', caption: '低至五折' },
  { stem: 'square-2', width: 400, height: 400, hue: 260, title: '礼盒', caption: '送礼之选', shape: 2 },
  { stem: 'rect-3', width: 400, height: 197, hue: 330, title: '茶具', caption: '雅致生活' },
  { stem: 'rect-4', width: 400, height: 197, hue: 95, title: '香薰', caption: '安神好眠' },
  ...[1, 2, 3, 4].map((n) => ({
    stem: `col-${n}`,
    width: 400,
    height: 200,
    hue: 20 + n * 50,
    title: ['围巾', '手套', '保温杯', '收纳'][n - 1]!,
    caption: '精选',
  })),
  ...[1, 2, 3].map((n) => ({
    stem: `panel-${n}`,
    width: 300,
    height: 300,
    hue: 10 + n * 30,
    title: ['茶叶', '茶壶', '茶杯'][n - 1]!,
    shape: n % 3,
  })),
  ...[1, 2, 3, 4].map((n) => ({
    stem: `cgoods-${n}`,
    width: 400,
    height: 400,
    hue: 300 + n * 15,
    title: ['帆布袋', '马克杯', '书签', '香皂'][n - 1]!,
    caption: '积分兑换',
    shape: n % 3,
  })),
  ...['积', '新', '类', '茶', '单', '藏', '址', '邀', '店', '搜'].map((title, n) => ({
    stem: `menu-${n + 1}`,
    width: 96,
    height: 96,
    hue: 18,
    title,
    shape: 1,
  })),
]

/**
 * Takes a stem from `pictures`. An unknown stem still yields a path, but one with no
 * `home_picture` row behind it.
 */
const pic = (stem: string) => `/static/pic/home/${stem}.svg`

/**
 * The position of an entry matters twice: it becomes the sort value and picks the icon, so the
 * third entry gets sort 2 and `menu-3`. Moving an entry therefore gives it another icon unless the
 * `menu-` pictures move too.
 */
const menu: [name: string, type: string, data: string, bg: string][] = [
  ['积分商城', 'creditmall_list', '', '#fbeee8'],
  ['新品推荐', 'special', String(TEA_TOPIC), '#fdf3e1'],
  ['全部分类', 'goods_categroy', '', '#e9f5ee'],
  ['茶器好物', 'keyword', '茶', '#e8f1fb'],
  ['我的订单', 'mall_order', '', '#f3edfb'],
  ['我的收藏', 'member_collect', '', '#fdeef1'],
  ['收货地址', 'member_address', '', '#eef6f6'],
  ['邀请有礼', 'member_invite_list', '', '#fff4e5'],
  ['品牌店铺', 'store_detail', '1', '#eef0fb'],
  ['本月活动', 'url', '/shop/activity', '#f2f2f2'],
]

/**
 * A copy, as strings, of the first four goods in points-mall.ts, where the money is in cents: 990
 * there is '9.90' here. A change of name, points, amount or stock there has to be repeated here,
 * since these values are stored inside the layout's JSON.
 */
const pointsGoods = [1, 2, 3, 4].map((n) => ({
  cgoods_id: String(n),
  cgoods_name: ['岚禾帆布袋', '岚禾马克杯', '木质书签', '手工香皂'][n - 1]!,
  cgoods_image: pic(`cgoods-${n}`),
  cgoods_storage: String([120, 0, 36, 80][n - 1]),
  creditname: '积分',
  points: String([800, 1200, 300, 500][n - 1]),
  cgoodspoints: '',
  creditunit: '分',
  cgoods_amount: ['0.00', '9.90', '0', '5.00'][n - 1]!,
}))

/** Each layout record: its members in order. Goods modules carry `goods_ids`, read at request time. */
const homeLayout: Record<string, unknown>[] = [
  {
    adv_list: {
      item: [
        { image: pic('banner-1'), type: 'special', data: String(TEA_TOPIC) },
        { image: pic('banner-2'), type: 'goods_detail', data: '1' },
        { image: pic('banner-3'), type: 'keyword', data: '家居' },
      ],
    },
    home1: { image: pic('strip-1'), type: 'creditmall_list', data: '' },
  },
  {
    home4: {
      square_image: pic('square-1'),
      square_type: 'goods_detail',
      square_data: '2',
      rectangle1_image: pic('rect-1'),
      rectangle1_type: 'special',
      rectangle1_data: String(TEA_TOPIC),
      rectangle2_image: pic('rect-2'),
      rectangle2_type: 'keyword',
      rectangle2_data: '清仓',
    },
  },
  {
    home5: {
      title: '茶器节',
      stitle: '一席茶 · 半日闲',
      square_type: 'special',
      square_data: String(TEA_TOPIC),
      rectangle1_image: pic('panel-1'),
      rectangle1_type: 'goods_detail',
      rectangle1_data: '3',
      rectangle2_image: pic('panel-2'),
      rectangle2_type: 'goods_detail',
      rectangle2_data: '4',
      rectangle3_image: pic('panel-3'),
      rectangle3_type: 'goods_detail',
      rectangle3_data: '5',
    },
  },
  {
    home2: {
      square_image: pic('square-2'),
      square_type: 'special',
      square_data: String(GIFT_TOPIC),
      rectangle1_image: pic('rect-3'),
      rectangle1_type: 'keyword',
      rectangle1_data: '茶具',
      rectangle2_image: pic('rect-4'),
      rectangle2_type: 'keyword',
      rectangle2_data: '香薰',
    },
  },
  {
    home3: {
      title: '冬季暖心@温暖一整季',
      type: 'special',
      data: String(GIFT_TOPIC),
      item: [1, 2, 3, 4].map((n) => ({ image: pic(`col-${n}`) })),
    },
  },
  { goods: { title: '为你推荐@精选好物', goods_ids: [1, 2, 3, 4, 5, 6] } },
  { creditmall: { title: '积分兑换@积分当钱花', item: pointsGoods } },
]

/**
 * The layouts have the same form as `homeLayout`. The gift topic reuses the first two entries of
 * `pointsGoods`, so reordering that list changes this page as well.
 */
const topics: [id: number, desc: string, layout: Record<string, unknown>[]][] = [
  [
    TEA_TOPIC,
    '春日茶会',
    [
      { adv_list: { item: [{ image: pic('banner-2'), type: 'goods_detail', data: '1' }] } },
      {
        home3: {
          title: '茶器@一席茶',
          type: 'keyword',
          data: '茶',
          item: [1, 2].map((n) => ({ image: pic(`col-${n}`) })),
        },
      },
      { goods: { title: '茶会好物', goods_ids: [3, 4, 5, 6] } },
    ],
  ],
  [GIFT_TOPIC, '暖冬礼物', [{ creditmall: { title: '积分好礼', item: pointsGoods.slice(0, 2) } }]],
]

const DAY = 86400
const BASE_TIME = 1735689600 // 2025-01-01 00:00 UTC

/**
 * The order sets the dates: the first notice is dated at BASE_TIME and each later one three days
 * earlier, so the list runs from newest to oldest.
 */
const notices: [title: string, content: string, shown: boolean][] = [
  [
    '春季上新公告',
    '<p>岚禾良品春季新品已全面上架，<b>全场包邮</b>。</p><p><img src="/static/pic/home/banner-1.svg" width="702" height="300"></p>',
    true,
  ],
  ['物流时效说明', '<p>节假日期间，部分地区物流时效可能延迟 1-2 天，敬请谅解。</p>', true],
  ['草稿：会员日活动', '<p>尚未发布</p>', false],
  [
    '账户安全提醒',
    '&lt;p&gt;请勿向他人透露验证码。&lt;/p&gt;<img src="x" onerror="window.__hacked=1"><script>window.__hacked=1</script><a href="javascript:window.__hacked=1">点此领取</a><iframe src="/shop/"></iframe>',
    true,
  ],
  ['积分规则调整', '<p>自下月起，每消费 1 元累计 1 积分。</p>', true],
  ['旧版活动已下线', '<p>已结束</p>', false],
]

/** The home page, topics, the menu, notices and the app releases. */
export const homeSeed: Seed = {
  name: 'home',
  run({ db }) {
    const picture = db.prepare(
      'INSERT INTO home_picture (stem, width, height, hue, title, caption, shape) VALUES (@stem, @width, @height, @hue, @title, @caption, @shape)',
    )
    // The defaults come before the spread so that a picture's own values win. Without them a
    // picture lacking a caption would fail, as better-sqlite3 throws when a named parameter is
    // missing.
    for (const p of pictures) picture.run({ caption: '', shape: 0, ...p })

    const menuRow = db.prepare(
      `INSERT INTO mb_menu (type_id, menu_name, menu_icon, menu_bgcolor, menu_type, app_url_id, menu_sort)
       VALUES (2, ?, ?, ?, ?, ?, ?)`,
    )
    // The arguments follow the column list, not the tuple: the background colour comes before type
    // and data.
    menu.forEach(([name, type, data, bg], i) => menuRow.run(name, pic(`menu-${i + 1}`), bg, type, data, i))
    // a menu of another kind, which the home page does not ask for
    db.prepare("INSERT INTO mb_menu (type_id, menu_name, menu_icon) VALUES (1, '会员中心', ?)").run(pic('menu-1'))

    const special = db.prepare('INSERT INTO special (special_id, special_desc) VALUES (?, ?)')
    // `position` is the record's index in its layout and `member_no` the member's index inside
    // that record. Together they keep the order that separate rows would otherwise lose.
    const member = db.prepare(
      'INSERT INTO layout_member (special_id, position, member_no, name, body) VALUES (?, ?, ?, ?, ?)',
    )
    const layouts: [number, string, Record<string, unknown>[]][] = [[HOME, '首页', homeLayout], ...topics]
    for (const [id, desc, layout] of layouts) {
      special.run(id, desc)
      // Object.entries yields string keys in the order they are written. In the first home record
      // `adv_list` becomes member 0 and `home1` member 1, both at position 0, while `home4` is
      // member 0 at position 1.
      layout.forEach((record, position) =>
        Object.entries(record).forEach(([name, body], n) => member.run(id, position, n, name, JSON.stringify(body))),
      )
    }

    // The ids are given explicitly because the articles below refer to them as 1 and 2.
    db.prepare("INSERT INTO article_class (ac_id, ac_name) VALUES (1, '平台公告'), (2, '帮助中心')").run()
    const article = db.prepare(
      'INSERT INTO article (ac_id, article_title, article_content, article_time, article_show) VALUES (?, ?, ?, ?, ?)',
    )
    // `shown` is turned into 1 or 0 because better-sqlite3 does not bind booleans. Hidden notices
    // are inserted too, with `article_show` 0.
    notices.forEach(([title, content, shown], i) =>
      article.run(1, title, content, BASE_TIME - i * 3 * DAY, shown ? 1 : 0),
    )
    article.run(2, '如何申请退货', '<p>在订单详情中选择“申请售后”。</p>', BASE_TIME, 1)

    db.prepare(
      "INSERT INTO app_release (os, new_version, update_url) VALUES ('android', '1.1.0', '/shop/app/lanhe-1.1.0.apk'), ('ios', '1.1.0', 'https://apps.apple.com/app/id000000')",
    ).run()
  },
}
