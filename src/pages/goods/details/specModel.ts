import { isRecord, textOf, type Rec } from '@/utils/guards'

export interface SpecValue {
  id: string
  name: string
}

/** One spec group of a goods family (颜色, 尺码, …) with all its values. */
export interface SpecGroup {
  id: string
  name: string
  child: SpecValue[]
}

/** What the popup of specs and quantity shows of the goods' specs. */
export interface SpecModel {
  goodsSpecData: SpecGroup[]
  /** The value ids of this goods, ascending. */
  goodsSpecArr: string[]
  /** The value names of this goods, each followed by a blank; "默认" for goods without specs. */
  goodsSpecStr: string
  /** The combination key: `goodsSpecArr` joined by "|". */
  goodsSpecKeyStr: string
}

/** Ids arrive as map keys (texts of digits); they order by their numeric value. */
function byNumericId(a: string, b: string): number {
  return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0)
}

/** The entries of a map sent by the server, ascending by id; anything but a record counts as empty. */
function sortedEntries(map: unknown): [string, unknown][] {
  return isRecord(map) ? Object.entries(map).sort(([a], [b]) => byNumericId(a, b)) : []
}

export function specKeyOf(valueIds: readonly string[]): string {
  return valueIds.join('|')
}

/** Builds a goods' spec model from `goods_spec`, `spec_name` and `spec_value` of a goods record. */
export function buildSpecModel(goods: Rec): SpecModel {
  const { goods_spec: goodsSpec, spec_name: specName, spec_value: specValue } = goods
  const noSpecs = goodsSpec === undefined || goodsSpec === null || goodsSpec === false
  const own = sortedEntries(goodsSpec)
  const goodsSpecArr = own.map(([id]) => id)

  const groups = sortedEntries(specName).map(([id, name]): SpecGroup => ({ id, name: textOf(name), child: [] }))
  for (const [specId, values] of sortedEntries(specValue)) {
    const group = groups.find((g) => g.id === specId)
    if (group) group.child = sortedEntries(values).map(([id, name]) => ({ id, name: textOf(name) }))
  }

  return {
    goodsSpecData: groups,
    goodsSpecArr,
    goodsSpecStr: noSpecs ? '默认' : own.map(([, name]) => `${textOf(name)} `).join(''),
    goodsSpecKeyStr: specKeyOf(goodsSpecArr),
  }
}
