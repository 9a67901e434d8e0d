import type { FastifyInstance } from 'fastify'
import { defaultSettings } from './settings'

/** An envelope as a test reads it; `T` is the shape of `datas`. */
export interface ApiAnswer<T = Record<string, unknown>> {
  code: number
  datas: T
  login?: string
  hasmore?: boolean
  page_total?: number
}

interface CallOptions {
  /** The caller's parameters: in the address with GET, form-encoded in the body with POST. */
  params?: Record<string, string>
  method?: 'GET' | 'POST'
  /** The login key, added to the address as the client adds it. */
  key?: string
  /** The client's address; by default 127.0.0.1. */
  from?: string
}

/** Calls the mobile API the way the client does. */
export async function callApi<T = Record<string, unknown>>(
  app: FastifyInstance,
  act: string,
  op: string | null,
  { params = {}, method = 'GET', key, from }: CallOptions = {},
): Promise<ApiAnswer<T>> {
  const query = new URLSearchParams({ act, ...(op ? { op } : {}) })
  if (method === 'GET') for (const [name, value] of Object.entries(params)) query.append(name, value)
  if (key !== undefined) query.append('key', key)
  const response = await app.inject({
    method,
    url: `/mobile/index.php?${query}`,
    ...(from ? { remoteAddress: from } : {}),
    ...(method === 'POST'
      ? {
          payload: new URLSearchParams(params).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }
      : {}),
  })
  return response.json<ApiAnswer<T>>()
}

/** Logs in (the demo member by default) and returns the login key. */
export async function logIn(app: FastifyInstance, { mobile, password } = defaultSettings.demoMember): Promise<string> {
  const answer = await callApi<{ key: string }>(app, 'login', null, {
    method: 'POST',
    params: { username: mobile, password, client: 'wap' },
  })
  if (answer.code !== 200) throw new Error(`login failed: ${JSON.stringify(answer)}`)
  return answer.datas.key
}
