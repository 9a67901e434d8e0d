/*
 * Turns hand-written and randomly drawn family plans into catalogue rows. Plans are plain objects
 * made first; writeFamilies then expands a plan's axes into one goods row per combination and
 * hands on the next free ids. The fixed tables are written before the families, whose rows carry
 * their ids. Random draws are taken in sequence from a shared source, so adding, removing or
 * moving one changes what is generated after it. Families beyond the seeded size use a source of
 * their own and a separate id range.
 */
import { SEEDED_GOODS } from '../../settings'
import { type Random, seededRandom } from '../random'
import {
  brands,
  categories,
  OWN_STORE_ID,
  provinces,
  services,
  specs,
  specValueId,
  stores,
  type Leaf,
} from './catalogue-data'
import type { Seed, SeedContext } from './types'

/**
 * A spec group in which a family varies. The order of the values matters: a value's position times
 * stepCents is added to the base price, so S, M, L, XL at a step of 1000 add 0, 1000, 2000 and
 * 3000 cents.
 */
interface Axis {
  specId: number
  values: readonly string[]
  stepCents: number
}

/** One goods family before it is written: its combinations follow from `axes`. */
interface FamilyPlan {
  name: string
  jingle: string
  /**
   * Must be the id of a leaf in the categories; writeFamilies reads the parent category ids from
   * that leaf and throws if there is none.
   */
  leafId: number
  brandId: number
  storeId: number
  cityId: number
  services: readonly number[]
  /**
   * Empty for a family without specs, which still yields one goods.
   */
  axes: readonly Axis[]
  /**
   * Price of the combination that takes the first value on each axis.
   */
  baseCents: number
  allowBuyNum: number
  /**
   * Credits the goods with one point per full 1000 cents of price: 19900 gives 19.
   */
  givesPoints: boolean
  /**
   * Stored as goods_state 1 or 0; the rows are written either way.
   */
  onSale: boolean
  /** Spec keys of the sold-out combinations; without it, a few combinations sell out at random. */
  soldOut?: readonly string[]
}

/**
 * Also the index from which the extra families go on, so their turn through the leaves continues
 * where these stop.
 */
const GENERATED_FAMILIES = 240

/** Families with known ids that tests and demos can rely on; goods ids follow in order. */
const featured: readonly FamilyPlan[] = [
  // goods 1-12: 米色/藏青色/酒红色 × S/M/L/XL, 酒红色 XL (goods 12) sold out
  {
    name: '岚禾 法式碎花连衣裙',
    jingle: '法式复古碎花，收腰显瘦',
    leafId: 111,
    brandId: 1,
    storeId: OWN_STORE_ID,
    cityId: 301,
    services: [1, 2, 3],
    axes: [
      { specId: 1, values: ['米色', '藏青色', '酒红色'], stepCents: 0 },
      { specId: 2, values: ['S', 'M', 'L', 'XL'], stepCents: 1000 },
    ],
    baseCents: 19900,
    allowBuyNum: 0,
    givesPoints: true,
    onSale: true,
    soldOut: ['105|204'],
  },
  // goods 13-14, purchase limit 2
  {
    name: '声浪 Pro 降噪蓝牙耳机',
    jingle: '主动降噪，30小时长续航',
    leafId: 321,
    brandId: 6,
    storeId: 4,
    cityId: 402,
    services: [1, 2, 5, 7],
    axes: [{ specId: 1, values: ['黑色', '白色'], stepCents: 0 }],
    baseCents: 59900,
    allowBuyNum: 2,
    givesPoints: false,
    onSale: true,
    soldOut: [],
  },
  // goods 15-20: 250g/500g × 原味/海盐/蜂蜜, two spec groups whose ids are not adjacent (规格 5, 口味 6)
  {
    name: '鲜食记 每日坚果礼盒',
    jingle: '七种坚果果干，独立小包装',
    leafId: 611,
    brandId: 11,
    storeId: 7,
    cityId: 801,
    services: [2, 3, 6],
    axes: [
      { specId: 5, values: ['250g', '500g'], stepCents: 3000 },
      { specId: 6, values: ['原味', '海盐', '蜂蜜'], stepCents: 0 },
    ],
    baseCents: 5990,
    allowBuyNum: 0,
    givesPoints: true,
    onSale: true,
    soldOut: [],
  },
  // goods 21: no specs
  {
    name: '木言 实木收纳盒',
    jingle: '原木打磨，桌面整洁好帮手',
    leafId: 431,
    brandId: 8,
    storeId: 5,
    cityId: 302,
    services: [1, 5],
    axes: [],
    baseCents: 3990,
    allowBuyNum: 0,
    givesPoints: false,
    onSale: true,
    soldOut: [],
  },
]

/**
 * A leaf category together with its parent ids and its top category's wording, so that a generated
 * plan needs no walk through the tree.
 */
interface LeafPlace {
  leaf: Leaf
  topId: number
  level2Id: number
  adjectives: readonly string[]
  jingles: readonly string[]
}

const leaves: readonly LeafPlace[] = categories.flatMap((top) =>
  top.children.flatMap((child) =>
    child.leaves.map((leaf) => ({
      leaf,
      topId: top.id,
      level2Id: child.id,
      adjectives: top.adjectives,
      jingles: top.jingles,
    })),
  ),
)

const cityIds = provinces.flatMap((p) => p.cities.map(([id]) => id))
/**
 * Relies on the numbering of the regions: city 302 belongs to province 3.
 */
const provinceOf = (cityId: number): number => Math.floor(cityId / 100)

/**
 * Draws whole yuan inside the range, then takes off 0, 10 or 1 cents for a shop-like ending: a
 * draw of 20 gives 2000, 1990 or 1999.
 */
function priceCents(random: Random, [min, max]: [number, number]): number {
  const yuan = random.int(Math.ceil(min / 100), Math.floor(max / 100))
  return yuan * 100 - random.pick([0, 10, 1])
}

// Categories take turns, so that the catalogue order (the default listing order) mixes them.
function generatedPlan(random: Random, index: number): Omit<FamilyPlan, 'onSale'> {
  // The index walks through the leaves and round counts the completed passes. With 10 leaves,
  // index 23 would be leaf 3 in round 2. The adjective moves on once per pass and the noun shifts
  // with it, so a leaf's names vary between passes.
  const place = leaves[index % leaves.length]!
  const round = Math.floor(index / leaves.length)
  const { leaf } = place
  // About a quarter of the families belong to the own store; the others go to the store that
  // specialises in the top category.
  const own = random.chance(0.25)
  // A top category needs a store whose top names it, or the first family here that is not the own
  // store's throws.
  const specialist = stores.find((s) => s.top === place.topId)!
  const categoryBrands = brands.filter((b) => b.tops.includes(place.topId))
  // The second chance is drawn for own-store families alone, because && stops early. Half of those
  // take the first brand; the rest pick from the brands of the category.
  const brand = own && random.chance(0.5) ? brands[0]! : random.pick(categoryBrands)
  const adjective = place.adjectives[round % place.adjectives.length]!
  const noun = leaf.nouns[(index + round) % leaf.nouns.length]!
  // specs.plain is the probability of a family without specs. Otherwise each axis of the leaf
  // receives a random selection of its values.
  const axes = random.chance(leaf.specs.plain)
    ? []
    : leaf.specs.axes.map((axis) => ({
        specId: axis.specId,
        values: random.some(axis.values, random.int(axis.pick[0], axis.pick[1])),
        stepCents: axis.stepCents,
      }))
  // The own store adds services 2 and 3 below through a Set, so an offer of 3 and 6 becomes 2, 3,
  // 6 and no service is inserted twice for the family.
  const offered = random.some(
    services.map(([id]) => id),
    random.int(2, 4),
  )
  // Properties are evaluated from top to bottom and several of them draw from random, so their
  // order is part of the result: swapping two such lines changes the generated catalogue.
  return {
    name: `${brand.name} ${adjective} ${noun}`,
    jingle: random.pick(place.jingles),
    leafId: leaf.id,
    brandId: brand.id,
    storeId: own ? OWN_STORE_ID : specialist.id,
    cityId: own ? random.pick(cityIds) : specialist.cityId,
    services: own ? [...new Set([2, 3, ...offered])].sort((a, b) => a - b) : offered,
    axes,
    baseCents: priceCents(random, leaf.price),
    allowBuyNum: random.chance(0.1) ? random.pick([2, 5]) : 0,
    givesPoints: random.chance(0.3),
  }
}

function generatedPlans(random: Random): FamilyPlan[] {
  // After the four featured families these take family ids 5 to 244, which makes 243 and 244 the
  // two off sale.
  return Array.from({ length: GENERATED_FAMILIES }, (_, index) => ({
    ...generatedPlan(random, index),
    // the last two are taken off sale: they exist but are listed nowhere
    onSale: index < GENERATED_FAMILIES - 2,
  }))
}

/** Editions that tell apart the many families of a large catalogue that share a name. */
const EDITIONS = [
  '经典款',
  '升级款',
  '加厚款',
  '轻薄款',
  '家庭装',
  '旅行装',
  '礼盒装',
  'Pro',
  'Max',
  'Lite',
  '2025款',
  '限定款',
]

/** A family of a catalogue larger than the seeded one; one in a hundred is off sale. */
function extraPlan(random: Random, index: number): FamilyPlan {
  // The plan is spread first so that the longer name replaces its own.
  const plan = generatedPlan(random, index)
  return { ...plan, name: `${plan.name} ${random.pick(EDITIONS)}`, onSale: !random.chance(0.01) }
}

/** Every combination of one value per axis, in axis order, with the value positions for pricing. */
function combinations(axes: readonly Axis[]): { valueIds: number[]; names: string[]; stepCents: number }[] {
  // Starts from one empty combination, so no axes give one result and each axis multiplies the
  // count. The last axis varies fastest: three colours by four sizes give 12, the first four being
  // 米色 in S to XL. 酒红色 XL adds 0 + 3 × 1000 cents.
  let result = [{ valueIds: [] as number[], names: [] as string[], stepCents: 0 }]
  for (const axis of axes) {
    result = result.flatMap((combo) =>
      axis.values.map((name, position) => ({
        valueIds: [...combo.valueIds, specValueId(axis.specId, name)],
        names: [...combo.names, name],
        stepCents: combo.stepCents + position * axis.stepCents,
      })),
    )
  }
  return result
}

/**
 * Writes the tables that do not depend on the catalogue's size or on random draws.
 */
function writeFixedTables({ db }: SeedContext): void {
  const area = db.prepare('INSERT INTO area (area_id, area_name, area_parent_id, area_deep) VALUES (?, ?, ?, ?)')
  for (const province of provinces) {
    // Parent 0 and depth 1 mark a province, and its cities follow at depth 2. Districts are left
    // to the address seed.
    area.run(province.id, province.name, 0, 1)
    for (const [id, name] of province.cities) area.run(id, name, province.id, 2)
  }
  const service = db.prepare('INSERT INTO store_service (service_id, service_name) VALUES (?, ?)')
  for (const [id, name] of services) service.run(id, name)
  const store = db.prepare(
    'INSERT INTO store (store_id, store_name, is_own_mall, store_avatar, store_desc, area_id) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const s of stores) store.run(s.id, s.name, s.own ? 1 : 0, `/static/pic/store/${s.id}.svg`, s.desc, s.cityId)
  const brand = db.prepare(
    'INSERT INTO brand (brand_id, brand_name, brand_initial, brand_hue, brand_recommend) VALUES (?, ?, ?, ?, ?)',
  )
  // Brands with ids up to 8 are the recommended ones.
  for (const b of brands) brand.run(b.id, b.name, b.initial, b.hue, b.id <= 8 ? 1 : 0)
  const goodsClass = db.prepare(
    'INSERT INTO goods_class (gc_id, gc_name, gc_parent_id, gc_deep, gc_sort) VALUES (?, ?, ?, ?, ?)',
  )
  // The sort value is the position among siblings, so it starts again from 0 under each parent.
  categories.forEach((top, i) => {
    goodsClass.run(top.id, top.name, 0, 1, i)
    top.children.forEach((child, j) => {
      goodsClass.run(child.id, child.name, top.id, 2, j)
      child.leaves.forEach((leaf, k) => goodsClass.run(leaf.id, leaf.name, child.id, 3, k))
    })
  })
  const spec = db.prepare('INSERT INTO spec (sp_id, sp_name) VALUES (?, ?)')
  const value = db.prepare('INSERT INTO spec_value (sp_value_id, sp_id, sp_value_name) VALUES (?, ?, ?)')
  // Value ids come from the same specValueId that combinations uses, which keeps the spec keys of
  // the goods pointing at these rows.
  for (const s of specs) {
    spec.run(s.id, s.name)
    for (const name of s.values) value.run(specValueId(s.id, name), s.id, name)
  }
}

/**
 * The next free ids. Families and goods are counted apart, since one family may have many goods.
 */
interface FirstIds {
  commonId: number
  goodsId: number
}

/** Writes the families from the given ids on; answers the ids that follow them. */
function writeFamilies(db: SeedContext['db'], random: Random, plans: readonly FamilyPlan[], first: FirstIds): FirstIds {
  const common = db.prepare(
    `INSERT INTO goods_common (goods_commonid, goods_name, goods_jingle, gc_id, gc_id_1, gc_id_2, brand_id, store_id,
       area_id, province_id, spec_name, spec_value, allow_buy_num, goods_state, default_goods_id)
     VALUES (@id, @name, @jingle, @gcId, @gcId1, @gcId2, @brandId, @storeId, @cityId, @provinceId, @specName,
       @specValue, @allowBuyNum, @state, @defaultGoodsId)`,
  )
  const commonService = db.prepare('INSERT INTO goods_common_service (goods_commonid, service_id) VALUES (?, ?)')
  const goods = db.prepare(
    `INSERT INTO goods (goods_id, goods_commonid, goods_name, goods_spec, spec_key, goods_price, goods_marketprice,
       goods_storage, goods_salenum, goods_click, goods_credit, goods_image)
     VALUES (@id, @commonId, @name, @spec, @specKey, @price, @marketPrice, @storage, @salenum, @click, @credit, @image)`,
  )
  // Runs on across families, unlike commonId, which follows from the plan's index.
  let goodsId = first.goodsId
  plans.forEach((plan, index) => {
    const commonId = first.commonId + index
    const place = leaves.find((l) => l.leaf.id === plan.leafId)!
    // Both objects are keyed by spec id: names look like {"5":"规格","6":"口味"}, and values hold a
    // value id and name per group, as in {"1":{"105":"酒红色"}}. A family without axes stores null in
    // both columns.
    const specName = Object.fromEntries(plan.axes.map((a) => [a.specId, specs.find((s) => s.id === a.specId)!.name]))
    const specValue = Object.fromEntries(
      plan.axes.map((a) => [a.specId, Object.fromEntries(a.values.map((v) => [specValueId(a.specId, v), v]))]),
    )
    // Must run before the loop below advances goodsId: at this point it is the id of the family's
    // first combination, which becomes the default goods.
    common.run({
      id: commonId,
      name: plan.name,
      jingle: plan.jingle,
      gcId: plan.leafId,
      gcId1: place.topId,
      gcId2: place.level2Id,
      brandId: plan.brandId,
      storeId: plan.storeId,
      cityId: plan.cityId,
      provinceId: provinceOf(plan.cityId),
      specName: plan.axes.length ? JSON.stringify(specName) : null,
      specValue: plan.axes.length ? JSON.stringify(specValue) : null,
      allowBuyNum: plan.allowBuyNum,
      state: plan.onSale ? 1 : 0,
      defaultGoodsId: goodsId,
    })
    for (const serviceId of plan.services) commonService.run(commonId, serviceId)
    for (const combo of combinations(plan.axes)) {
      // Joined in axis order, so soldOut entries must use that order too: 酒红色 XL is 105|204.
      const specKey = combo.valueIds.join('|')
      const price = plan.baseCents + combo.stepCents
      // Squaring the draw favours low sales: 0.5 gives 2000, not 4000.
      const salenum = Math.floor(random.next() ** 2 * 8000)
      // The market price is 1.2 times the price or more, rounded up to whole yuan: 19900 at a
      // factor of 1.5 is 29850, stored as 29900. A soldOut list decides the stock without a chance
      // draw, and an empty list means that nothing is sold out.
      goods.run({
        id: goodsId,
        commonId,
        name: [plan.name, ...combo.names].join(' '),
        spec: combo.valueIds.length
          ? JSON.stringify(Object.fromEntries(combo.valueIds.map((id, i) => [id, combo.names[i]])))
          : null,
        specKey,
        price,
        marketPrice: Math.ceil((price * (1.2 + random.next() * 0.6)) / 100) * 100,
        storage: (plan.soldOut ? plan.soldOut.includes(specKey) : random.chance(0.05)) ? 0 : random.int(3, 600),
        salenum,
        click: salenum * random.int(2, 12) + random.int(0, 800),
        credit: plan.givesPoints ? Math.floor(price / 1000) : 0,
        image: `/static/pic/goods/${goodsId}.svg`,
      })
      goodsId += 1
    }
  })
  // The goods id has moved on by the number of combinations, so a following call can continue
  // without overlap.
  return { commonId: first.commonId + plans.length, goodsId }
}

/**
 * Ids of the families (and goods) beyond the seeded catalogue: above the trial packs' (9001…), so
 * that every seeded id stays as it is whatever the catalogue's size.
 */
const EXTRA_FIRST_ID = 10_001
/**
 * Limits how many plans are held at once. Changing it also changes large catalogues, since
 * writeFamilies draws from the same source between batches.
 */
const EXTRA_BATCH = 10_000

/**
 * The count is in families, and zero or less writes nothing. Progress is printed for counts of at
 * least one batch.
 */
function writeExtraFamilies(db: SeedContext['db'], count: number): void {
  const random = seededRandom('catalogue:extra')
  let next: FirstIds = { commonId: EXTRA_FIRST_ID, goodsId: EXTRA_FIRST_ID }
  for (let done = 0; done < count;) {
    // The last batch takes the remainder: 25000 runs as 10000, 10000 and 5000.
    const batch = Math.min(EXTRA_BATCH, count - done)
    const plans = Array.from({ length: batch }, (_, i) => extraPlan(random, GENERATED_FAMILIES + done + i))
    next = writeFamilies(db, random, plans, next)
    done += batch
    // A large catalogue takes seconds: say how far it is.
    if (count >= EXTRA_BATCH)
      console.log(`seeding the catalogue: ${SEEDED_GOODS + done} of ${SEEDED_GOODS + count} goods`)
  }
}

/**
 * Regions, stores, services, brands, three category levels, spec groups and the goods families: the
 * seeded ones, then as many more as the catalogue's size asks for.
 */
export const catalogueSeed: Seed = {
  name: 'catalogue',
  run(context) {
    const { db, random, settings } = context
    writeFixedTables(context)
    // The arguments are evaluated first, so the draws for all generated plans come before those
    // for prices, stock and sales.
    writeFamilies(db, random, [...featured, ...generatedPlans(random)], { commonId: 1, goodsId: 1 })
    writeExtraFamilies(db, settings.catalogueGoods - SEEDED_GOODS)
  },
}
