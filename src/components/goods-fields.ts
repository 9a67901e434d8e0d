import { textOf } from '@/utils/guards'

/**
 * How the cards read the goods records: every field as the text the server sent, so a number, a
 * missing field or a field of the wrong type never breaks a card.
 */
export type GoodsRecord = Record<string, unknown>

/** A card's key: its goods id, or its place when the server sent none. */
export function goodsKey(goods: { goods_id?: unknown }, index: number): string {
  const id = textOf(goods.goods_id)
  return id ? `g${id}` : `i${index}`
}

/** The field as shown; "" when absent or not a text or number. */
export function fieldText(record: GoodsRecord | undefined, name: string): string {
  return textOf(record?.[name])
}

/** The first of `names` that is not empty. */
export function firstText(record: GoodsRecord | undefined, ...names: string[]): string {
  for (const name of names) {
    const text = fieldText(record, name)
    if (text !== '') return text
  }
  return ''
}

/** Set, in the server's sense: not empty and not a zero ("0", "0.00", 0). */
export function isSet(value: unknown): boolean {
  const text = textOf(value).trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isNaN(n) || n !== 0
}
