import { networkTimeout } from '@/config/constants'
import type { Http, HttpRequest } from '@/platform/types'
import type { TakeEarly } from './early-answers'

/** The form-encoded body; absent values are left out. */
export function formBody(body: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) form.append(name, String(value))
  }
  return form
}

/**
 * The JSON value of `text` when it is a JSON object or list, else the text itself: an HTML page, say,
 * or a description that happens to read as a JSON number ("2024") and must reach the page as written.
 */
function parseBody(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? value : text
  } catch {
    return text
  }
}

/**
 * HTTP over `fetch`; every status resolves, a transport failure or the time-out rejects. A GET that
 * index.html has already started (`takeEarly`) takes that response; should it have failed, the
 * request is sent as usual.
 */
export function createFetchHttp(
  send: typeof fetch = (...args) => fetch(...args),
  takeEarly: TakeEarly = () => undefined,
): Http {
  return {
    request(request: HttpRequest) {
      const abort = new AbortController()
      const headers: Record<string, string> = { ...request.headers }
      const body = request.method === 'POST' ? formBody(request.body ?? {}) : undefined
      if (body) headers['Content-Type'] = 'application/x-www-form-urlencoded'
      return new Promise((resolve, reject) => {
        // The time-out covers the whole answer, body included; some transports ignore the abort.
        const timer = setTimeout(() => {
          abort.abort()
          reject(new Error('timeout'))
        }, request.timeout ?? networkTimeout)
        const sendNow = () => send(request.url, { method: request.method, headers, body, signal: abort.signal })
        const early = request.method === 'GET' ? takeEarly(request.url, headers) : undefined
        ;(early ? early.catch(sendNow) : sendNow())
          .then(async (response) => resolve({ status: response.status, data: parseBody(await response.text()) }))
          .catch((error: unknown) => reject(error instanceof Error ? error : new Error(String(error))))
          .finally(() => clearTimeout(timer))
      })
    },
  }
}
