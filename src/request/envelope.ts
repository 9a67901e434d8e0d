import { isRecord, type Rec } from '@/utils/guards'

/**
 * What the shop server answers: usually the envelope `{ code, datas, login?, hasmore?, message? }`,
 * but any value can arrive (HTML text, a list, nothing). Pages read answers through these readers.
 */
export type Answer = unknown

export interface Envelope extends Rec {
  code?: unknown
  datas?: unknown
  login?: unknown
  hasmore?: unknown
  message?: unknown
}

export function isEnvelope(answer: Answer): answer is Envelope {
  return isRecord(answer)
}

/** The payload of an answer as a record; an empty record when it is anything else. */
export function datasOf(answer: Answer): Rec {
  return isEnvelope(answer) && isRecord(answer.datas) ? answer.datas : {}
}

/** The envelope's `code` as a number (NaN when absent or not numeric). */
export function codeOf(answer: Answer): number {
  if (!isEnvelope(answer)) return NaN
  const { code } = answer
  return typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
}

/** The envelope's `hasmore`, undefined when absent; "false"/0 read as false. */
export function hasMoreOf(answer: Answer): boolean | undefined {
  if (!isEnvelope(answer) || answer.hasmore === undefined || answer.hasmore === null) return undefined
  const { hasmore } = answer
  return !(hasmore === false || hasmore === 0 || hasmore === '0' || hasmore === 'false' || hasmore === '')
}

/** `datas.error` when it is a non-empty text. */
export function errorOf(answer: Answer): string {
  const error = datasOf(answer).error
  return typeof error === 'string' ? error : ''
}
