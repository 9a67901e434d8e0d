/** The JSON envelope every mobile API answer travels in. */
export interface Envelope {
  code: number
  datas: unknown
  [extra: string]: unknown
}

/** An answer that is not an envelope: the few endpoints that send text (a goods description as HTML). */
export interface TextAnswer {
  text: string
  contentType: string
}

export type Answer = Envelope | TextAnswer

/** Success; `extra` adds envelope members such as `hasmore` and `page_total`. */
export function ok(datas: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { code: 200, datas, ...extra }
}

/** A refusal whose text the client shows to the user. */
export function fail(error: string): Envelope {
  return { code: 400, datas: { error } }
}

/** The login key is unknown or expired: the client logs out and offers the login page. */
export function loginLost(): Envelope {
  return { code: 400, login: '0', datas: { error: '请登录' } }
}

export function htmlText(text: string): TextAnswer {
  return { text, contentType: 'text/html; charset=utf-8' }
}

export function isTextAnswer(answer: Answer): answer is TextAnswer {
  return typeof (answer as TextAnswer).text === 'string' && typeof (answer as TextAnswer).contentType === 'string'
}
