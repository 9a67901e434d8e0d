/**
 * Server answers for scripting the testing platform, in the envelope the shop sends: `code` 200
 * with `datas`, or `code` 400 with an error text, or the login-lost answer.
 */

type Rec = Record<string, unknown>

/** A success: `{ code: 200, datas }` plus envelope members such as `hasmore` or `page_total`. */
export function ok(datas: unknown = {}, extra: Rec = {}): Rec {
  return { code: 200, datas, ...extra }
}

/** A refusal the user is shown: `{ code: 400, datas: { error } }`. */
export function refused(error: string): Rec {
  return { code: 400, datas: { error } }
}

/** The answer to a request whose login key the server no longer knows. */
export function loginLost(): Rec {
  return { code: 400, login: '0', datas: { error: '请登录' } }
}

/**
 * Answers that reach a page without being a success, with the text the page shows for each: another
 * code with the server's text, a web server's error page, nothing at all.
 */
export const notSuccesses = [
  { name: 'code 500', reply: { code: 500, datas: { error: '服务器繁忙' } }, toast: '服务器繁忙' },
  { name: 'an HTML page', reply: '<html><body>502 Bad Gateway</body></html>', toast: '错误的请求' },
  { name: 'an empty answer', reply: null, toast: '错误的请求' },
] as const
