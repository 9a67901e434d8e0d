/** The fixed part of the demo catalogue: regions, stores, services, brands, categories and specs. */

/** Provinces (ids 1-9) with their cities (province id × 100 + n). */
export const provinces: readonly { id: number; name: string; cities: readonly [number, string][] }[] = [
  { id: 1, name: '北京市', cities: [[101, '北京城区']] },
  { id: 2, name: '上海市', cities: [[201, '上海城区']] },
  {
    id: 3,
    name: '浙江省',
    cities: [
      [301, '杭州市'],
      [302, '宁波市'],
      [303, '金华市'],
    ],
  },
  {
    id: 4,
    name: '广东省',
    cities: [
      [401, '广州市'],
      [402, '深圳市'],
      [403, '东莞市'],
    ],
  },
  {
    id: 5,
    name: '江苏省',
    cities: [
      [501, '南京市'],
      [502, '苏州市'],
    ],
  },
  {
    id: 6,
    name: '福建省',
    cities: [
      [601, '福州市'],
      [602, '厦门市'],
      [603, '泉州市'],
    ],
  },
  { id: 7, name: '四川省', cities: [[701, '成都市']] },
  {
    id: 8,
    name: '云南省',
    cities: [
      [801, '昆明市'],
      [802, '普洱市'],
    ],
  },
  {
    id: 9,
    name: '山东省',
    cities: [
      [901, '青岛市'],
      [902, '烟台市'],
    ],
  },
]

/**
 * Pairs of id and name. Families refer to services by id alone: the featured ones list their ids
 * by hand, and own-store families are given 2 and 3 whatever else is drawn. Renumbering an entry
 * would therefore change what those goods promise without any error; a new service belongs at the
 * end under a new id.
 */
export const services: readonly [number, string][] = [
  [1, '7天退货'],
  [2, '正品保障'],
  [3, '急速发货'],
  [4, '货到付款'],
  [5, '品质承诺'],
  [6, '破损包退'],
  [7, '运费险'],
]

/** The platform's own store. */
export const OWN_STORE_ID = 1

/** `top`: the top category a specialist store sells; the platform's own store sells them all. */
export const stores: readonly { id: number; name: string; own: boolean; cityId: number; top: number; desc: string }[] =
  [
    { id: 1, name: '岚禾良品自营旗舰店', own: true, cityId: 201, top: 0, desc: '平台自营，正品货源，质量保证' },
    { id: 2, name: '织语服饰专营店', own: false, cityId: 301, top: 1, desc: '简约舒适的日常穿搭' },
    { id: 3, name: '步履鞋包旗舰店', own: false, cityId: 603, top: 2, desc: '每一步都轻松' },
    { id: 4, name: '声浪数码专营店', own: false, cityId: 402, top: 3, desc: '好声音，好设备' },
    { id: 5, name: '木言家居生活馆', own: false, cityId: 302, top: 4, desc: '温暖的家从细节开始' },
    { id: 6, name: '素肌美妆旗舰店', own: false, cityId: 401, top: 5, desc: '温和护肤，自然之美' },
    { id: 7, name: '鲜食记食品专营店', own: false, cityId: 801, top: 6, desc: '产地直发的好味道' },
    { id: 8, name: '山野户外旗舰店', own: false, cityId: 701, top: 7, desc: '向山野出发' },
  ]

/** `tops`: the top categories the brand makes goods for; 0 means all. */
export const brands: readonly { id: number; name: string; initial: string; hue: number; tops: readonly number[] }[] = [
  { id: 1, name: '岚禾', initial: 'L', hue: 150, tops: [0] },
  { id: 2, name: '织语', initial: 'Z', hue: 330, tops: [1] },
  { id: 3, name: '棉麻记', initial: 'M', hue: 30, tops: [1, 4] },
  { id: 4, name: '步履', initial: 'B', hue: 20, tops: [2] },
  { id: 5, name: '行者', initial: 'X', hue: 210, tops: [2, 7] },
  { id: 6, name: '声浪', initial: 'S', hue: 260, tops: [3] },
  { id: 7, name: '极光', initial: 'J', hue: 190, tops: [3] },
  { id: 8, name: '木言', initial: 'M', hue: 35, tops: [4] },
  { id: 9, name: '素肌', initial: 'S', hue: 350, tops: [5] },
  { id: 10, name: '花间', initial: 'H', hue: 300, tops: [5] },
  { id: 11, name: '鲜食记', initial: 'X', hue: 90, tops: [6] },
  { id: 12, name: '茶语', initial: 'C', hue: 120, tops: [6] },
  { id: 13, name: '山野', initial: 'S', hue: 100, tops: [7] },
]

/** Spec groups; value ids are the group id × 100 + n. */
export const specs: readonly { id: number; name: string; values: readonly string[] }[] = [
  { id: 1, name: '颜色', values: ['黑色', '白色', '米色', '藏青色', '酒红色', '浅蓝色', '灰色', '军绿色'] },
  { id: 2, name: '尺码', values: ['S', 'M', 'L', 'XL', 'XXL'] },
  { id: 3, name: '鞋码', values: ['36', '37', '38', '39', '40', '41', '42', '43'] },
  { id: 4, name: '存储容量', values: ['128GB', '256GB', '512GB'] },
  { id: 5, name: '规格', values: ['1.5m床', '1.8m床', '30ml', '50ml', '100ml', '250g', '500g', '1kg'] },
  { id: 6, name: '口味', values: ['原味', '海盐', '蜂蜜', '抹茶', '焦糖'] },
]

/**
 * Turns a value's position in its group into its id: 1kg stands at index 7 of group 5, so its id
 * is 5 × 100 + 7 + 1 = 508. Ids are stored nowhere in the lists, so a value inserted in the middle
 * shifts the ids behind it, and a key written by hand such as 105|204 would then mean another
 * combination. Append new values instead. A group must stay within 99 values: a 101st colour would
 * get 201, the id of size S.
 */
export function specValueId(specId: number, valueName: string): number {
  const spec = specs.find((s) => s.id === specId)
  // An unknown group and an unknown name both end up as -1 here, so one check covers the two.
  const index = spec ? spec.values.indexOf(valueName) : -1
  // Stops the seed at a misspelt value. Without it, index -1 would yield the bare specId × 100,
  // for example 200 for group 2, an id that belongs to no value.
  if (!spec || index < 0) throw new Error(`no spec value ${specId}/${valueName}`)
  // The + 1 makes numbering start at n = 1, so black, at index 0 of group 1, is 101 and not 100.
  return specId * 100 + index + 1
}

/**
 * How a category's goods come in spec combinations: each axis is a spec group with the values its
 * goods may offer (`pick` of them, keeping their order) and the price step per value position.
 */
export interface SpecPlan {
  /**
   * Axis order matters: the first axis varies slowest, and it comes first in the spec key and in
   * the goods name. Values must be spelt as in `specs`, or specValueId throws. The price step
   * counts positions among the picked values, not in this list: a phone offered in 256GB and 512GB
   * only has 256GB at the base price and 512GB at 50000 more. The upper bound of `pick` should not
   * exceed the number of values.
   */
  axes: readonly { specId: number; values: readonly string[]; pick: [number, number]; stepCents: number }[]
  /** Share of the category's goods that come without specs. */
  plain: number
}

/**
 * Repeats the names of spec group 1 in the same order. The plans that share this list look each
 * picked name up in `specs`, so a colour added here must be added there too.
 */
const colours = ['黑色', '白色', '米色', '藏青色', '酒红色', '浅蓝色', '灰色', '军绿色']
/**
 * Two or three colours times three or four sizes give 6 to 12 goods per family. Colour leaves the
 * price alone and size moves it: with S, M, L and XL picked, the surcharges are 0, 500, 1000 and
 * 1500 cents. If M is the smallest size picked, M carries the base price.
 */
const apparel: SpecPlan = {
  axes: [
    { specId: 1, values: colours, pick: [2, 3], stepCents: 0 },
    { specId: 2, values: ['S', 'M', 'L', 'XL', 'XXL'], pick: [3, 4], stepCents: 500 },
  ],
  plain: 0.2,
}
/**
 * Both bounds of each `pick` are equal, so a family with specs has exactly 2 × 4 = 8 goods. With
 * both steps at 0 they all cost the same.
 */
const shoes: SpecPlan = {
  axes: [
    { specId: 1, values: colours, pick: [2, 2], stepCents: 0 },
    { specId: 3, values: ['36', '37', '38', '39', '40', '41', '42', '43'], pick: [4, 4], stepCents: 0 },
  ],
  plain: 0.2,
}
/**
 * A single axis without a price step: two to four goods at one price, or, for about half of the
 * families, one goods without specs.
 */
const colourOnly: SpecPlan = { axes: [{ specId: 1, values: colours, pick: [2, 4], stepCents: 0 }], plain: 0.5 }
/**
 * Uses its own three colours instead of the shared list. Two or three colours times two or three
 * capacities give 4 to 9 goods. Each capacity step adds 500 yuan, so with all three picked 512GB
 * costs 100000 cents more than 128GB. A `plain` of 0 means that phones come with specs.
 */
const phone: SpecPlan = {
  axes: [
    { specId: 1, values: ['黑色', '白色', '浅蓝色'], pick: [2, 3], stepCents: 0 },
    { specId: 4, values: ['128GB', '256GB', '512GB'], pick: [2, 3], stepCents: 50000 },
  ],
  plain: 0,
}
/**
 * Both bed sizes are picked each time, so a family with specs has two goods, the 1.8m one 4000
 * cents dearer. Group 5 also holds volumes and weights; this plan uses only its ids 501 and 502.
 */
const bedding: SpecPlan = {
  axes: [{ specId: 5, values: ['1.5m床', '1.8m床'], pick: [2, 2], stepCents: 4000 }],
  plain: 0.3,
}
/**
 * Volumes from group 5, ids 503 to 505. If only 30ml and 100ml are picked, 100ml stands at
 * position 1 and costs 6000 cents more; with all three picked it stands at position 2 and costs
 * 12000 more.
 */
const bottles: SpecPlan = {
  axes: [{ specId: 5, values: ['30ml', '50ml', '100ml'], pick: [2, 3], stepCents: 6000 }],
  plain: 0.5,
}
/**
 * Two weights times two or three flavours give 4 to 6 goods, and only the weight changes the
 * price. Since the weight axis comes first, 250g in the plain flavour gets the key 506|601.
 */
const snacks: SpecPlan = {
  axes: [
    { specId: 5, values: ['250g', '500g', '1kg'], pick: [2, 2], stepCents: 2000 },
    { specId: 6, values: ['原味', '海盐', '蜂蜜', '抹茶', '焦糖'], pick: [2, 3], stepCents: 0 },
  ],
  plain: 0.4,
}
/**
 * The same weights as for snacks but without flavours, and all three can be on offer at once. In
 * that case 1kg costs 2 × 3000 = 6000 cents more than 250g.
 */
const weights: SpecPlan = {
  axes: [{ specId: 5, values: ['250g', '500g', '1kg'], pick: [2, 3], stepCents: 3000 }],
  plain: 0.4,
}
/**
 * With no axes there is nothing to combine, so a family gets exactly one goods, at its base price.
 * The empty list alone would ensure this; `plain: 1` says the same to the draw.
 */
const plain: SpecPlan = { axes: [], plain: 1 }

/** A level-3 category and what its goods look like. Prices in cents. */
export interface Leaf {
  /**
   * Must be unique among all leaves, since a family finds its category again through this id. The
   * levels above it are taken from the nesting in `categories`, not from the digits, so a leaf
   * moved to another parent needs a new id to keep the numbering scheme true. The featured
   * families name 111, 321, 611 and 431 directly, and these have to stay.
   */
  id: number
  /**
   * Shown as the category name only; goods names are built from `nouns`.
   */
  name: string
  /** Name endings of its goods; a goods name is brand + adjective + one of these. */
  nouns: readonly string[]
  /**
   * Lowest and highest base price; steps for specs come on top. The draw works in whole yuan
   * inside the range and may then take off 1 or 10 cents. For [1990, 5990] it draws from 20 to 59
   * yuan, which gives base prices from 1990 to 5900. The range has to contain at least one whole
   * yuan.
   */
  price: [number, number]
  /**
   * Plans are shared objects, not copies: a change to `apparel` reaches all seven leaves that
   * refer to it.
   */
  specs: SpecPlan
}

/** Top categories (ids 1-7) → level 2 (top × 10 + n) → level 3 (level 2 × 10 + n). */
export const categories: readonly {
  /**
   * Links the category to its sellers: `stores` needs an entry whose `top` is this id, and
   * `brands` at least one that lists it in `tops`. A new top category without a specialist store
   * would make the generator fail when it reads that store's id.
   */
  id: number
  name: string
  /**
   * One is used per round through the leaves. There are 40 leaves and 240 generated families, so
   * there are six rounds, and with six adjectives per top category each leaf meets each of them
   * once.
   */
  adjectives: readonly string[]
  /**
   * Picked at random per family. The goods description puts a full stop right after the text, so
   * entries end without punctuation.
   */
  jingles: readonly string[]
  /**
   * The order of children and leaves is data as well. Positions are stored as the sort value
   * within the parent, and the flattened leaf order decides which category each generated family
   * falls into. Inserting a leaf in the middle therefore changes the generated families from that
   * point on, while the featured ones keep their ids.
   */
  children: readonly { id: number; name: string; leaves: readonly Leaf[] }[]
}[] = [
  {
    id: 1,
    name: '服饰',
    adjectives: ['法式复古', '宽松显瘦', '简约通勤', '100%纯棉', '夏季新款', '韩版百搭'],
    jingles: ['透气舒适，百搭显瘦', '亲肤面料，久穿不变形', '简约设计，通勤休闲两相宜'],
    children: [
      {
        id: 11,
        name: '女装',
        leaves: [
          {
            id: 111,
            name: '连衣裙',
            nouns: ['碎花连衣裙', '针织连衣裙', '衬衫式连衣裙', '雪纺连衣裙'],
            price: [12900, 39900],
            specs: apparel,
          },
          {
            id: 112,
            name: '衬衫',
            nouns: ['条纹衬衫', '真丝衬衫', '棉麻衬衫', '牛津纺衬衫'],
            price: [8900, 25900],
            specs: apparel,
          },
          {
            id: 113,
            name: '半身裙',
            nouns: ['百褶半身裙', 'A字半身裙', '牛仔半身裙'],
            price: [7900, 19900],
            specs: apparel,
          },
        ],
      },
      {
        id: 12,
        name: '男装',
        leaves: [
          {
            id: 121,
            name: 'T恤',
            nouns: ['圆领T恤', '印花T恤', 'Polo衫', '长袖T恤'],
            price: [4900, 12900],
            specs: apparel,
          },
          { id: 122, name: '夹克', nouns: ['工装夹克', '立领夹克', '防风夹克'], price: [19900, 49900], specs: apparel },
          {
            id: 123,
            name: '休闲裤',
            nouns: ['直筒休闲裤', '束脚运动裤', '九分西裤'],
            price: [9900, 22900],
            specs: apparel,
          },
        ],
      },
      {
        id: 13,
        name: '内衣家居服',
        leaves: [
          {
            id: 131,
            name: '睡衣',
            nouns: ['纯棉睡衣套装', '莫代尔家居服', '珊瑚绒睡袍'],
            price: [6900, 18900],
            specs: apparel,
          },
          {
            id: 132,
            name: '袜子',
            nouns: ['中筒袜五双装', '船袜十双装', '运动袜三双装'],
            price: [1990, 5990],
            specs: colourOnly,
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '鞋包',
    adjectives: ['轻便透气', '经典百搭', '复古', '简约', '大容量', '防泼水'],
    jingles: ['脚感柔软，久走不累', '做工扎实，耐磨耐用', '出行通勤都合适'],
    children: [
      {
        id: 21,
        name: '女鞋',
        leaves: [
          { id: 211, name: '单鞋', nouns: ['玛丽珍单鞋', '乐福鞋', '平底单鞋'], price: [12900, 32900], specs: shoes },
          { id: 212, name: '运动鞋', nouns: ['跑步鞋', '小白鞋', '老爹鞋'], price: [19900, 59900], specs: shoes },
        ],
      },
      {
        id: 22,
        name: '男鞋',
        leaves: [
          { id: 221, name: '休闲鞋', nouns: ['帆布鞋', '板鞋', '德训鞋'], price: [15900, 39900], specs: shoes },
          { id: 222, name: '皮鞋', nouns: ['商务皮鞋', '切尔西靴', '德比鞋'], price: [29900, 79900], specs: shoes },
        ],
      },
      {
        id: 23,
        name: '箱包',
        leaves: [
          {
            id: 231,
            name: '双肩包',
            nouns: ['通勤双肩包', '电脑双肩包', '旅行背包'],
            price: [9900, 35900],
            specs: colourOnly,
          },
          {
            id: 232,
            name: '行李箱',
            nouns: ['20寸登机箱', '24寸拉杆箱', '铝框行李箱'],
            price: [29900, 89900],
            specs: colourOnly,
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '数码',
    adjectives: ['旗舰', '轻薄', '无线', '高清', '长续航', '智能'],
    jingles: ['新品上市，限时优惠', '一年质保，全国联保', '续航持久，随心畅玩'],
    children: [
      {
        id: 31,
        name: '手机',
        leaves: [
          {
            id: 311,
            name: '智能手机',
            nouns: ['5G手机', '拍照手机', '折叠屏手机'],
            price: [149900, 599900],
            specs: phone,
          },
          {
            id: 312,
            name: '手机壳',
            nouns: ['磁吸手机壳', '防摔手机壳', '液态硅胶手机壳'],
            price: [2990, 8990],
            specs: colourOnly,
          },
        ],
      },
      {
        id: 32,
        name: '影音',
        leaves: [
          {
            id: 321,
            name: '蓝牙耳机',
            nouns: ['降噪蓝牙耳机', '运动蓝牙耳机', '头戴式耳机'],
            price: [19900, 129900],
            specs: colourOnly,
          },
          {
            id: 322,
            name: '音箱',
            nouns: ['便携蓝牙音箱', '桌面音箱', '智能音箱'],
            price: [12900, 69900],
            specs: colourOnly,
          },
        ],
      },
      {
        id: 33,
        name: '电脑外设',
        leaves: [
          {
            id: 331,
            name: '键盘',
            nouns: ['机械键盘', '静音键盘', '三模键盘'],
            price: [12900, 59900],
            specs: colourOnly,
          },
          {
            id: 332,
            name: '鼠标',
            nouns: ['无线鼠标', '人体工学鼠标', '游戏鼠标'],
            price: [4900, 29900],
            specs: colourOnly,
          },
        ],
      },
    ],
  },
  {
    id: 4,
    name: '家居',
    adjectives: ['北欧风', '日式', '加厚', '简约', '耐用', '环保'],
    jingles: ['好物居家，品质生活', '用料扎实，经久耐用', '让家更整洁'],
    children: [
      {
        id: 41,
        name: '家纺',
        leaves: [
          {
            id: 411,
            name: '四件套',
            nouns: ['纯棉四件套', '水洗棉四件套', '天丝四件套'],
            price: [19900, 59900],
            specs: bedding,
          },
          { id: 412, name: '枕头', nouns: ['乳胶枕', '记忆棉枕', '荞麦枕'], price: [5900, 29900], specs: plain },
        ],
      },
      {
        id: 42,
        name: '厨具',
        leaves: [
          { id: 421, name: '炒锅', nouns: ['不粘炒锅', '铸铁炒锅', '麦饭石炒锅'], price: [9900, 39900], specs: plain },
          {
            id: 422,
            name: '保温杯',
            nouns: ['316保温杯', '便携保温杯', '焖烧杯'],
            price: [4900, 19900],
            specs: colourOnly,
          },
        ],
      },
      {
        id: 43,
        name: '收纳',
        leaves: [
          {
            id: 431,
            name: '收纳箱',
            nouns: ['透明收纳箱', '折叠收纳箱', '实木收纳盒'],
            price: [2990, 12900],
            specs: plain,
          },
          {
            id: 432,
            name: '衣架',
            nouns: ['植绒衣架十只装', '实木衣架', '落地衣帽架'],
            price: [1990, 19900],
            specs: plain,
          },
        ],
      },
    ],
  },
  {
    id: 5,
    name: '美妆',
    adjectives: ['保湿', '温和', '修护', '持久', '清透', '滋润'],
    jingles: ['温和不刺激，敏感肌可用', '专柜同款，正品保证', '轻薄服帖，一整天好气色'],
    children: [
      {
        id: 51,
        name: '护肤',
        leaves: [
          { id: 511, name: '面霜', nouns: ['保湿面霜', '修护面霜', '焕亮面霜'], price: [12900, 49900], specs: bottles },
          {
            id: 512,
            name: '精华',
            nouns: ['玻尿酸精华', '维C精华', '烟酰胺精华'],
            price: [15900, 69900],
            specs: bottles,
          },
          {
            id: 513,
            name: '洁面',
            nouns: ['氨基酸洁面乳', '洁面慕斯', '卸妆洁面膏'],
            price: [4900, 13900],
            specs: bottles,
          },
        ],
      },
      {
        id: 52,
        name: '彩妆',
        leaves: [
          { id: 521, name: '口红', nouns: ['丝绒口红', '滋润唇膏', '唇釉'], price: [9900, 29900], specs: plain },
          { id: 522, name: '粉底', nouns: ['粉底液', '气垫BB霜', '散粉'], price: [12900, 39900], specs: plain },
        ],
      },
    ],
  },
  {
    id: 6,
    name: '食品',
    adjectives: ['每日', '原产地', '低糖', '手工', '精选', '有机'],
    jingles: ['产地直发，新鲜到家', '精挑细选，好吃不贵', '独立小包装，随时随地享用'],
    children: [
      {
        id: 61,
        name: '休闲零食',
        leaves: [
          { id: 611, name: '坚果', nouns: ['每日坚果礼盒', '碧根果', '夏威夷果'], price: [3990, 15900], specs: snacks },
          { id: 612, name: '饼干', nouns: ['苏打饼干', '黄油曲奇', '全麦饼干'], price: [1990, 6990], specs: snacks },
        ],
      },
      {
        id: 62,
        name: '茶饮冲调',
        leaves: [
          { id: 621, name: '绿茶', nouns: ['明前龙井', '碧螺春', '黄山毛峰'], price: [6900, 39900], specs: weights },
          { id: 622, name: '咖啡', nouns: ['挂耳咖啡', '冻干咖啡', '咖啡豆'], price: [4900, 16900], specs: weights },
        ],
      },
      {
        id: 63,
        name: '生鲜水果',
        leaves: [
          {
            id: 631,
            name: '水果',
            nouns: ['赣南脐橙', '云南蓝莓', '烟台苹果', '海南芒果'],
            price: [2990, 12900],
            specs: weights,
          },
        ],
      },
    ],
  },
  {
    id: 7,
    name: '运动户外',
    adjectives: ['轻量化', '专业', '便携', '防水', '加厚', '折叠'],
    jingles: ['户外出行必备', '轻便好收纳', '专业品质，安心运动'],
    children: [
      {
        id: 71,
        name: '户外装备',
        leaves: [
          {
            id: 711,
            name: '帐篷',
            nouns: ['双人帐篷', '自动速开帐篷', '天幕'],
            price: [19900, 129900],
            specs: colourOnly,
          },
          {
            id: 712,
            name: '登山杖',
            nouns: ['碳素登山杖', '折叠登山杖', '铝合金登山杖'],
            price: [5900, 29900],
            specs: plain,
          },
        ],
      },
      {
        id: 72,
        name: '运动健身',
        leaves: [
          {
            id: 721,
            name: '瑜伽垫',
            nouns: ['TPE瑜伽垫', '天然橡胶瑜伽垫', '加宽瑜伽垫'],
            price: [5900, 25900],
            specs: colourOnly,
          },
          { id: 722, name: '跳绳', nouns: ['计数跳绳', '无绳跳绳', '钢丝竞速跳绳'], price: [1990, 8990], specs: plain },
        ],
      },
    ],
  },
]
