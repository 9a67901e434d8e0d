/** A request that index.html started before the app's scripts ran. */
export interface EarlyRequest {
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  readonly response: Promise<Response>
}

/** Takes the early response for a GET to `url` with `headers`, once; undefined when none waits. */
export type TakeEarly = (url: string, headers: Readonly<Record<string, string>>) => Promise<Response> | undefined

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name])
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false
  const { url, headers, response } = value as Record<string, unknown>
  return typeof url === 'string' && typeof headers === 'object' && headers !== null && response instanceof Promise
}

/**
 * Hands each early response out once: a second request to the same address (a pull-down, a later
 * visit) must reach the server, not read an answer from the page's first second.
 */
export function earlyAnswers(requests: unknown): TakeEarly {
  const waiting = Array.isArray(requests) ? requests.filter(isEarlyRequest) : []
  return (url, headers) => {
    const index = waiting.findIndex((early) => early.url === url && sameHeaders(early.headers, headers))
    return index < 0 ? undefined : waiting.splice(index, 1)[0]!.response
  }
}

/** The early requests index.html left on the window, taken off it so that they are handed out once. */
export function takeWindowEarlyRequests(win: Window & { __earlyRequests?: unknown }): unknown {
  const requests = win.__earlyRequests
  delete win.__earlyRequests
  return requests
}
