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

/** Shown for a refusal that brings no text of its own. */
export const BAD_REQUEST = '错误的请求'

/**
 * Why a request came to nothing: the request layer's own reason (an unknown key, no login) or the
 * shop's refusal, whose whole answer it carries. `message` is the text for the member.
 */
export class RequestError extends Error {
  override readonly name = 'RequestError'
  readonly answer: Answer

  constructor(message: string, answer?: Answer) {
    super(message)
    this.answer = answer
  }
}

export function isEnvelope(answer: Answer): answer is Envelope {
  return isRecord(answer)
}

/** The payload of an answer as a record; an empty record when it is anything else. */
export function datasOf(answer: Answer): Rec {
  return isEnvelope(answer) && isRecord(answer.datas) ? answer.datas : {}
}

/** The envelope's `hasmore`, undefined when absent; "false"/0 read as false. */
export function hasMoreOf(answer: Answer): boolean | undefined {
  if (!isEnvelope(answer) || answer.hasmore === undefined || answer.hasmore === null) return undefined
  const { hasmore } = answer
  return !(hasmore === false || hasmore === 0 || hasmore === '0' || hasmore === 'false' || hasmore === '')
}

/** `datas.error` when it is a non-empty text, else "". */
function errorTextOf(answer: Answer): string {
  const error = datasOf(answer).error
  return typeof error === 'string' ? error : ''
}

/** Whether the envelope's `code` is 200; servers are not always exact about types, so "200" is too. */
function isCode200(answer: Answer): boolean {
  if (!isEnvelope(answer)) return false
  const { code } = answer
  return typeof code === 'number'
    ? code === 200
    : typeof code === 'string' && code.trim() !== '' && Number(code) === 200
}

/**
 * The one check of an answer: undefined for a success (code 200 without `datas.error`), else the
 * refusal with the text to show (`datas.error`, or "错误的请求"). Another code, an `error` inside a
 * code 200, HTML text or nothing at all are refusals alike, so none passes for a success.
 */
export function refusalOf(answer: Answer): RequestError | undefined {
  const error = errorTextOf(answer)
  if (error === '' && isCode200(answer)) return undefined
  return new RequestError(error || BAD_REQUEST, answer)
}
