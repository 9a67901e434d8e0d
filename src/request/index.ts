import type { ApiEntry, ApiGroup, ApiKey } from '@/config/api'
import { apiGroup } from '@/config/api/groups'
import { networkTimeout, siteConstants } from '@/config/constants'
import type { HttpMethod, Platform } from '@/platform/types'
import { isRecord } from '@/utils/guards'
import { BAD_REQUEST, RequestError, isEnvelope, refusalOf, type Answer } from './envelope'

export type Params = Record<string, unknown>

export interface RequestClient {
  /**
   * GET the endpoint `apiKey`; resolves with the whole answer. Rejects with a `RequestError` when
   * nothing is sent or the shop refuses (code 400), with the transport's error when no answer came.
   */
  get(apiKey: ApiKey, params?: Params): Promise<Answer>
  post(apiKey: ApiKey, params?: Params): Promise<Answer>
}

export const INVALID_API = '无效接口'
export const TOKEN_MISSING = 'token 不存在, 需要登录'
export const LOGIN_LOST = '用户登录已失效, 请重新登录'
export const NEEDS_NETWORK = '网络已断开，连上网络后再试'
const MENU_PATH = '/index.php?act=mb_menu&op=mb_menu'

function entryIn(group: ApiGroup, name: string): ApiEntry | undefined {
  if (!Object.hasOwn(group, name)) return undefined
  const entry: unknown = group[name]
  return isRecord(entry) && typeof entry.url === 'string' && entry.url ? (entry as unknown as ApiEntry) : undefined
}

/**
 * The catalogue entry of `key` ("group.name"), or undefined; a promise of it while the key's group
 * is still loading (it rejects when the group cannot be loaded).
 */
export function resolveApi(key: string): ApiEntry | undefined | Promise<ApiEntry | undefined> {
  const parts = key.split('.')
  if (parts.length !== 2) return undefined
  const group = apiGroup(parts[0]!)
  if (group instanceof Promise) return group.then((loaded) => loaded && entryIn(loaded, parts[1]!))
  return group ? entryIn(group, parts[1]!) : undefined
}

/** Whether the catalogue lets `entry` be called with `method`. */
export function allowsMethod(entry: ApiEntry, method: HttpMethod): boolean {
  const wanted = method === 'GET' ? 'get' : 'post'
  return typeof entry.method === 'string' ? entry.method === wanted : entry.method.includes(wanted)
}

/** `name=value` pairs, URL-encoded; absent values are left out, empty texts travel as empty. */
export function encodeQuery(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** What the request layer knows of the session: the login key, and how to end a lost login. */
export interface SessionPort {
  /** The stored login key; "" when logged out. */
  token(): string
  logout(): void
}

export interface RequestDeps {
  platform: Platform
  session: SessionPort
  baseUrl: string
  /** Opens the login page. */
  goLogin: () => void
  /** The value of the `client` header. */
  clientGroup: string
}

/**
 * The one request client. It adds `os`, `sitecode` and `key` as the endpoint asks, sends under the
 * base address and sorts the answer by `code`: failures are shown here, so pages only restore their
 * own flags.
 */
export function createRequestClient(deps: RequestDeps): RequestClient {
  const { platform, session } = deps

  function prepare(
    key: string,
    method: HttpMethod,
    entry: ApiEntry | undefined,
  ): { url: string } | { cancel: RequestError } {
    if (!entry) return { cancel: new RequestError(INVALID_API) }
    if (!allowsMethod(entry, method)) {
      // A caller that disagrees with the catalogue is a programming slip: the server would read the
      // parameters from the wrong place, so nothing is sent.
      const message = `${key} is not called with ${method}`
      platform.console.warn(message)
      return { cancel: new RequestError(message) }
    }
    const added: Params = {}
    if (entry.url === MENU_PATH) added.os = platform.device.platform
    if (entry.siteCode) added.sitecode = siteConstants.siteCode
    if (entry.isAuth) {
      const token = session.token()
      if (!token) {
        session.logout()
        deps.goLogin()
        return { cancel: new RequestError(TOKEN_MISSING) }
      }
      added.key = token
    }
    const query = encodeQuery(added)
    return { url: deps.baseUrl + entry.url + (query ? `&${query}` : '') }
  }

  /** Code 400 is shown here and rejects, with the answer (and its `message`) in the error. */
  function answerRule(answer: Answer): Answer {
    // Servers are not always exact about types: the text "400" is a failure too.
    if (!isEnvelope(answer) || (answer.code !== 400 && answer.code !== '400')) return answer
    if (answer.login === 0 || answer.login === '0') {
      session.logout()
      void platform.dialogs.modal({ content: LOGIN_LOST, showCancel: false }).then(({ confirm }) => {
        if (confirm) deps.goLogin()
      })
      throw new RequestError(LOGIN_LOST, answer)
    }
    // Code 400 is never a success, so the check always gives its refusal.
    const refusal = refusalOf(answer) ?? new RequestError(BAD_REQUEST, answer)
    platform.dialogs.toast({ title: refusal.message, duration: 2000, mask: false, icon: 'none' })
    throw refusal
  }

  async function send(method: HttpMethod, key: ApiKey, params: Params = {}): Promise<Answer> {
    const found = resolveApi(key)
    // Only a group still loading costs a turn; at hand, the request leaves at once.
    const prepared = prepare(key, method, found instanceof Promise ? await found : found)
    if ('cancel' in prepared) throw prepared.cancel
    const hasQuery = method === 'GET' && Object.keys(params).length > 0
    const query = hasQuery ? encodeQuery(params) : ''
    const response = await platform.http
      .request({
        method,
        url: query ? `${prepared.url}&${query}` : prepared.url,
        body: method === 'POST' ? params : undefined,
        headers: { client: deps.clientGroup },
        timeout: networkTimeout,
      })
      .catch((error: unknown) => {
        // Without a connection only the public pages seen before have a kept answer: anything else,
        // a write above all, is told plainly; the page keeps what was typed.
        if (!platform.network.isOnline()) {
          platform.dialogs.toast({ title: NEEDS_NETWORK, duration: 2000, mask: false, icon: 'none' })
        }
        throw error
      })
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP ${response.status}`)
    }
    return answerRule(response.data)
  }

  return {
    get: (key, params) => send('GET', key, params),
    post: (key, params) => send('POST', key, params),
  }
}
