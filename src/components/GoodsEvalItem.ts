import { listOf, numberOf, textOf } from '@/utils/guards'
import type { GoodsRecord } from './goods-fields'

export interface GoodsEvalItemProps {
  /** An evaluation record. */
  dataInfo?: GoodsRecord
}

/** What the full-screen preview shows: the full-size pictures, from `start` (0-based). */
export interface PreviewRequest {
  images: string[]
  start: number
}

/** The preview of thumbnail `index`: its full-size list from the same position; none without pictures. */
export function previewOf(fullSize: unknown, index: number): PreviewRequest | undefined {
  const addresses = listOf(fullSize).map(textOf)
  const images = addresses.filter((url) => url !== '')
  if (images.length === 0) return undefined
  // empty addresses are left out, so the start counts only the pictures before the tapped one
  const before = addresses.slice(0, Math.max(0, index)).filter((url) => url !== '').length
  return { images, start: Math.min(before, images.length - 1) }
}

/** For each of the five stars, whether it is highlighted by `scores`. */
export function starsOf(scores: unknown): boolean[] {
  const n = numberOf(scores)
  return [1, 2, 3, 4, 5].map((k) => k <= n)
}

export function picturesOf(value: unknown): string[] {
  return listOf(value).map(textOf)
}
