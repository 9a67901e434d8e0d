import type { LinkTarget } from '@/common/navigation'
import { isRecord, listOf, recordOf, recordsOf, textOf, type Rec } from '@/utils/guards'
import type { GoodsRecord } from '@/components/goods-fields'

/** Module kind → the component that renders it. */
export const allComponentObj = {
  home1: 'ModelBanner',
  home2: 'ModelCupboardTwo',
  home3: 'ModelCol',
  home4: 'ModelCupboardOne',
  home5: 'ModelCupboardThree',
  goods: 'ModelGoods',
  creditmall: 'ModelCreditMall',
} as const

export type ModuleKind = keyof typeof allComponentObj
export type ModuleComponent = (typeof allComponentObj)[ModuleKind]

/** A picture that leads somewhere: a slide, a banner, a tile of a module. */
export interface LayoutLink {
  image: string
  /** Read out and carried as the picture's alt (see `linkName`). */
  name: string
  /** As the operators set it; the navigation reads it. */
  target: LinkTarget
}

/** A goods card of a module, keyed by its goods id (its position when it has none). */
export interface ModuleItem {
  key: string
  /** The goods record as the listing cards read it. */
  record: GoodsRecord
}

/** What the module components show of a module record, read once; each kind reads its own fields. */
export interface ModuleData {
  /** As sent: a title bar splits it at "@" (see `splitTitle`). */
  title: string
  stitle: string
  /** The module's own picture and target. */
  link: LayoutLink
  square: LayoutLink
  /** The tiles `rectangle1_` to `rectangle3_`. */
  rectangles: LayoutLink[]
  /** The pictures of `item`. */
  pictures: string[]
  /** The goods of `item`. */
  items: ModuleItem[]
}

export interface HomeModule {
  component: ModuleComponent
  data: ModuleData
  /** The module kind followed by the position of its layout record, e.g. "goods3". */
  key: string
}

export interface BuiltLayout {
  modules: HomeModule[]
  /** The slides of the last layout record that has some; undefined when none has. */
  slides?: LayoutLink[]
}

/** What a picture that leads somewhere is called when the operators gave it no title: where it leads. */
const LINK_NAMES: Record<string, string> = {
  keyword: '搜索',
  goods_detail: '查看商品',
  special: '专题活动',
  store_detail: '进入店铺',
  goods_list: '商城',
  goods_categroy: '全部分类',
  url: '活动页面',
  mall_order: '我的订单',
  member_index: '我的',
  member_setting: '设置',
  member_invite_list: '我的推广',
  member_invite_haibao: '推广二维码',
  member_address: '收货地址',
  member_collect: '我的收藏',
  creditmall_list: '积分商城',
  creditmall_order: '我的兑换',
  creditmall_detail: '积分商品',
}

/**
 * The name of a banner or tile, read out and carried as its picture's alt: its title when the record
 * holds one (`<prefix>title`), else where its link target leads, with the words searched for.
 */
export function linkName(record: Rec, prefix = ''): string {
  const title = textOf(record[`${prefix}title`]).trim()
  if (title) return title
  const type = textOf(record[`${prefix}type`])
  const where = Object.hasOwn(LINK_NAMES, type) ? LINK_NAMES[type]! : '广告'
  const words = type === 'keyword' ? textOf(record[`${prefix}data`]).trim() : ''
  return words ? `${where} ${words}` : where
}

/** The link kept in `record` as `<prefix>image`, `<prefix>type` and `<prefix>data`. */
export function layoutLinkOf(record: Rec, prefix = ''): LayoutLink {
  return {
    image: textOf(record[`${prefix}image`]),
    name: linkName(record, prefix),
    target: { type: record[`${prefix}type`], data: record[`${prefix}data`] },
  }
}

function moduleItemsOf(kind: ModuleKind, records: Rec[]): ModuleItem[] {
  if (kind === 'creditmall') return records.map((record, i) => ({ key: textOf(record.cgoods_id) || String(i), record }))
  if (kind !== 'goods') return []
  // the goods module's records carry their picture in goods_image, which the listing card does not read first
  return records.map((record, i) => ({
    key: textOf(record.goods_id) || String(i),
    record: { ...record, goods_image_url: record.goods_image },
  }))
}

/** A module record of `kind` as its component shows it; odd or missing fields read as empty. */
export function moduleDataOf(kind: ModuleKind, raw: unknown): ModuleData {
  const record = recordOf(raw)
  const items = recordsOf(record.item)
  return {
    title: textOf(record.title),
    stitle: textOf(record.stitle),
    link: layoutLinkOf(record),
    square: layoutLinkOf(record, 'square_'),
    rectangles: ['rectangle1_', 'rectangle2_', 'rectangle3_'].map((prefix) => layoutLinkOf(record, prefix)),
    pictures: items.map((item) => textOf(item.image)),
    items: moduleItemsOf(kind, items),
  }
}

function isModuleKind(name: string): name is ModuleKind {
  return Object.hasOwn(allComponentObj, name)
}

/** The modules of a home layout (a list of layout records), in order, and its banner slides. */
export function buildLayout(layout: unknown): BuiltLayout {
  const built: BuiltLayout = { modules: [] }
  listOf(layout).forEach((record, position) => {
    if (!isRecord(record)) return
    const slides = recordsOf(recordOf(record.adv_list).item)
    if (slides.length > 0) built.slides = slides.map((slide) => layoutLinkOf(slide))
    for (const [name, value] of Object.entries(record)) {
      if (isModuleKind(name)) {
        built.modules.push({
          component: allComponentObj[name],
          data: moduleDataOf(name, value),
          key: `${name}${position}`,
        })
      }
    }
  })
  return built
}

/** A module title "title@introduction@…": the part before the first "@", and the one after it. */
export function splitTitle(text: string): { title: string; intro: string } {
  const [title = '', intro = ''] = text.split('@')
  return { title, intro }
}

/** Banner carousel settings of the home and topic pages. */
export const swiperOptions = {
  autoplay: true,
  circular: true,
  indicatorDots: true,
  indicatorColor: 'rgba(255,255,255,.4)',
  indicatorActiveColor: '#fff',
  interval: 5000,
} as const
