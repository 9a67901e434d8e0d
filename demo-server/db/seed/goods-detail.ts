/*
 * Gives the goods families in the database a description and a random number of evaluations. One
 * query collects a family's names and default goods; the description is built from them without
 * random draws, while evaluations draw from the shared source in family order. The catalogue must
 * be written first. The inner joins leave out a family whose brand, area or store row is missing.
 */
import { escapeMarkup } from '../../http/markup'
import type { Random } from '../random'
import type { Seed, SeedContext } from './types'

/** The family whose description tries to run script: the client must show it harmless. */
export const HOSTILE_BODY_FAMILY = 4
/** Family 1 (goods 1-12) has evaluations of every kind over several pages; family 4 has none. */
const EVALUATION_COUNTS: Readonly<Record<number, number>> = { 1: 23, 2: 1, 3: 6, 4: 0 }

/** Evaluation times lie before this moment (2025-06-01), so the seed is the same on every run. */
const SEED_TIME = 1748736000
const DAY = 86400

const reviewers = [
  '岚***禾',
  '小***鹿',
  '木***子',
  '夏***天',
  '阿***飞',
  '清***风',
  '橙***子',
  '一***舟',
  '*****8',
  '星***河',
]

const contents: Readonly<Record<'good' | 'normal' | 'bad', readonly string[]>> = {
  good: [
    '质量很好，做工精细，和描述的一样，非常满意！',
    '物流很快，包装严实，用了几天感觉很不错，推荐购买。',
    '第二次回购了，品质一如既往地稳定，家里人都很喜欢。',
    '颜色很正，细节处理得很到位，性价比很高。',
  ],
  normal: ['整体还可以，就是发货稍微慢了一点。', '东西中规中矩，价格再实惠一点就更好了。'],
  bad: ['收到的和图片有些色差，不太满意。', '包装有破损，联系客服后才处理，体验一般。'],
}
const replies = [
  '感谢您的支持，期待您再次光临！',
  '亲，非常抱歉给您带来不好的体验，我们会改进的。',
  '感谢反馈，祝您生活愉快～',
]
const followUps = [
  '用了一个月再来评价，依然很好用，没有任何问题。',
  '洗过几次没有变形，值得购买。',
  '后来客服主动联系补偿了，态度很好。',
]

/**
 * Scores 4 and 5 are good, 3 is normal, 1 and 2 are bad; the result is a key of contents.
 */
function bandOf(score: number): keyof typeof contents {
  return score >= 4 ? 'good' : score === 3 ? 'normal' : 'bad'
}

/** The description: a selling text, two more views of the goods and a table of facts. */
function bodyOf(family: FamilyRow): string {
  // The view number is a suffix of the goods image: default goods 1 uses 1-2.svg and 1-3.svg.
  const picture = (view: number) =>
    `<p><img src="/static/pic/goods/${family.default_goods_id}-${view}.svg" width="750" height="750" style="width:750px;height:750px"></p>`
  // The texts are escaped together before they enter the markup. The list must keep the order of
  // the names on the left.
  const [name, jingle, brand, area, store] = [
    family.goods_name,
    family.goods_jingle,
    family.brand_name,
    family.area_name,
    family.store_name,
  ].map(escapeMarkup)
  const html = [
    `<p><strong>${name}</strong></p>`,
    `<p>${jingle}。精选用料，严格品控，每一件都经过质检后发出。</p>`,
    picture(2),
    '<p>细节之处见用心：走线平整、边角圆润，日常使用更安心。</p>',
    picture(3),
    `<table><tr><th>品牌</th><td>${brand}</td></tr><tr><th>发货地</th><td>${area}</td></tr><tr><th>店铺</th><td>${store}</td></tr></table>`,
  ]
  // Four ways for markup to run script: an element, an error handler, a link and a frame. They set
  // the same flag on the page's window, the frame through parent, so one look at the flag covers
  // them all. These parts are added as they stand, without escaping.
  if (family.goods_commonid === HOSTILE_BODY_FAMILY) {
    html.push(
      '<script>window.__bodyScriptRan = true</script>',
      '<img src="/static/pic/goods/none.svg" onerror="window.__bodyScriptRan = true">',
      '<p><a href="javascript:window.__bodyScriptRan = true">查看保养说明</a></p>',
      '<iframe src="javascript:parent.__bodyScriptRan = true"></iframe>',
    )
  }
  return html.join('')
}

/**
 * One row of the query in run. The cast there is unchecked, so the field names must match the
 * selected columns.
 */
interface FamilyRow {
  goods_commonid: number
  goods_name: string
  goods_jingle: string
  default_goods_id: number
  brand_name: string
  area_name: string
  store_name: string
}

function writeEvaluations(db: SeedContext['db'], random: Random, family: FamilyRow, goodsIds: readonly number[]): void {
  const insert = db.prepare(
    `INSERT INTO evaluate_goods (geval_goodsid, geval_goods_commonid, geval_scores, geval_content, geval_addtime,
       geval_images, geval_explain, geval_frommemberid, geval_frommembername, geval_addtime_again,
       geval_content_again, geval_images_again, geval_explain_again)
     VALUES (@goodsId, @commonId, @score, @content, @time, @images, @explain, @memberId, @memberName, @againTime,
       @againContent, @againImages, @againExplain)`,
  )
  // The ?? keeps family 4's count of 0, which || would replace with a random one.
  const count = EVALUATION_COUNTS[family.goods_commonid] ?? random.int(0, 12)
  for (let i = 0; i < count; i++) {
    const goodsId = random.pick(goodsIds)
    // Mostly good, as in a real shop; the featured family cycles through every kind for the demo.
    const score = family.goods_commonid === 1 ? [5, 4, 3, 5, 2, 1][i % 6]! : random.pick([5, 5, 5, 4, 4, 3, 2, 1])
    // Whole days back plus a part of a day, so the times of day vary.
    const time = SEED_TIME - random.int(3, 200) * DAY - random.int(0, DAY)
    // Lists n image paths from a view number on: two from 6 for goods 5 are 5-6.svg and 5-7.svg.
    // The review starts at view 2 with at most four pictures and the follow-up at 6, so they never
    // share one.
    const pictures = (n: number, from: number) =>
      JSON.stringify(Array.from({ length: n }, (_, k) => `/static/pic/goods/${goodsId}-${from + k}.svg`))
    // The draw comes first and is made on each pass; the index then guarantees pictures for
    // evaluations 0, 3, 6 and so on.
    const withPictures = random.chance(0.4) || i % 3 === 0
    // Evaluations 1, 6, 11 and so on certainly get a follow-up, so even a short list shows one.
    const followUp = random.chance(0.25) || i % 5 === 1
    // What is absent is stored as an empty list, an empty text or time 0, not null. Reviewer ids
    // lie above 100, clear of the ids 1 to 22 that the member seeds use.
    insert.run({
      goodsId,
      commonId: family.goods_commonid,
      score,
      content: random.pick(contents[bandOf(score)]),
      time,
      images: withPictures ? pictures(random.int(1, 4), 2) : '[]',
      explain: random.chance(0.35) || i % 4 === 2 ? random.pick(replies) : '',
      memberId: 100 + random.int(1, 60),
      memberName: random.pick(reviewers),
      againTime: followUp ? time + random.int(5, 40) * DAY : 0,
      againContent: followUp ? random.pick(followUps) : '',
      againImages: followUp && random.chance(0.5) ? pictures(random.int(1, 2), 6) : '[]',
      againExplain: followUp && random.chance(0.5) ? random.pick(replies) : '',
    })
  }
}

/** Descriptions and evaluations of every goods family; the favourites start empty. */
export const goodsDetailSeed: Seed = {
  name: 'goods-detail',
  run({ db, random }) {
    // The order by family id fixes which draws a family receives.
    const families = db
      .prepare(
        `SELECT c.goods_commonid, c.goods_name, c.goods_jingle, c.default_goods_id, b.brand_name, a.area_name,
           s.store_name
         FROM goods_common c JOIN brand b ON b.brand_id = c.brand_id JOIN area a ON a.area_id = c.area_id
           JOIN store s ON s.store_id = c.store_id
         ORDER BY c.goods_commonid`,
      )
      .all() as FamilyRow[]
    // With pluck the statement returns bare ids instead of row objects, which the cast to number[]
    // below relies on.
    const goodsOf = db.prepare('SELECT goods_id FROM goods WHERE goods_commonid = ? ORDER BY goods_id').pluck()
    const body = db.prepare('INSERT INTO goods_body (goods_commonid, body) VALUES (?, ?)')
    for (const family of families) {
      body.run(family.goods_commonid, bodyOf(family))
      writeEvaluations(db, random, family, goodsOf.all(family.goods_commonid) as number[])
    }
  },
}
