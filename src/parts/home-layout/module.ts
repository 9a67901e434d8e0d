import { useServices } from '@/common/page/usePage'
import type { Rec } from '@/utils/guards'
import { textOf } from '@/utils/guards'

/** Every module component takes its module record. */
export interface ModuleProps {
  modelData?: Rec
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

/** `enterHandle` of a link target kept in the module record as `<prefix>type` and `<prefix>data`. */
export function useModuleLinks(read: () => Rec) {
  const { navigation } = useServices()
  return {
    open(prefix = '') {
      const record = read()
      navigation.enterHandle({ type: record[`${prefix}type`], data: record[`${prefix}data`] })
    },
    image: (prefix = '') => textOf(read()[`${prefix}image`]),
    name: (prefix = '') => linkName(read(), prefix),
  }
}
