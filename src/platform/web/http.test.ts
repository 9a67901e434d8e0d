/*
 * Runs the HTTP client against hand-made `fetch` functions, so every request stays inside the test
 * and can be looked at afterwards. A test hands such a function to `createFetchHttp`, calls
 * `request`, and checks either what reached the function (address, method, headers, body, abort
 * signal) or how the returned promise settled. The later cases cover time and order: a request
 * that hangs until its time-out, and responses begun before the client asked, which `earlyAnswers`
 * gives out ahead of the network. Fake timers are shared state of the test run, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyAnswers } from './early-answers'
import { createFetchHttp } from './http'

/** A fetch that records what it was asked and answers `text` with `status`. */
function answering(text: string, status = 200) {
  const calls: { url: string; init: RequestInit }[] = []
  const send = (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // A new Response for each call, because a response body can be read only once.
    return new Response(text, { status })
  }) as typeof fetch
  return { calls, http: createFetchHttp(send) }
}

// Done here rather than at the end of the time-out test, so the real clock comes back even when an
// expectation there fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('http over fetch', () => {
  it('posts the parameters form-encoded, leaving out absent ones, with the given headers', async () => {
    const { calls, http } = answering('{}')
    await http.request({
      method: 'POST',
      url: 'https://shop.example/mobile/index.php?act=login',
      body: { username: '13800138000', password: 'a&b=c', empty: '', gone: undefined, none: null, n: 0 },
      headers: { client: 'wap' },
    })
    const [{ url, init }] = calls as [(typeof calls)[number]]
    expect(url).toBe('https://shop.example/mobile/index.php?act=login')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ client: 'wap', 'Content-Type': 'application/x-www-form-urlencoded' })
    // Only undefined and null are dropped; the empty string and 0 are real values and stay. The
    // `&` and `=` inside the password are escaped, or it would read as two parameters.
    expect(String(init.body)).toBe('username=13800138000&password=a%26b%3Dc&empty=&n=0')
  })

  it('sends a GET without a body', async () => {
    const { calls, http } = answering('{}')
    await http.request({ method: 'GET', url: 'https://shop.example/x', body: { a: 1 } })
    // The request did carry a body; the client encodes one for a POST only.
    expect(calls[0]!.init.body).toBeUndefined()
  })

  // "2024" and "null" both parse as JSON, yet neither is an object or list, so the text comes back
  // unchanged; null needs its own check because its typeof is 'object'. The empty body fails to
  // parse and comes back as ''.
  it.each([
    { body: '{"code":200,"datas":{"cart_count":"3"}}', data: { code: 200, datas: { cart_count: '3' } } },
    { body: '<div class="intro">图文</div>', data: '<div class="intro">图文</div>' },
    { body: '[1]', data: [1] },
    { body: '', data: '' },
    { body: '2024', data: '2024' },
    { body: 'null', data: 'null' },
  ])('answers $body as parsed JSON when it is a JSON object or list, else as text', async ({ body, data }) => {
    // Status 500 shows along the way that an HTTP error status still resolves, with its body
    // parsed as usual.
    const { http } = answering(body, 500)
    await expect(http.request({ method: 'GET', url: 'https://shop.example/x' })).resolves.toEqual({ status: 500, data })
  })

  it('gives up after the time-out, and a network failure rejects', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const hanging = createFetchHttp(((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // Never settles, not even on abort, so the rejection below can only come from the client's
      // own timer.
      return new Promise(() => undefined)
    }) as typeof fetch)
    const pending = hanging.request({ method: 'GET', url: 'https://shop.example/slow', timeout: 60000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const settled = expect(pending).rejects.toThrow('timeout')
    // One millisecond short of the 60000 asked for: nothing may be aborted yet.
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(signal?.aborted).toBe(true)

    const offline = createFetchHttp((() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch)
    await expect(offline.request({ method: 'GET', url: 'https://shop.example/x' })).rejects.toThrow('Failed to fetch')
  })

  it('takes a response index.html started once, for a GET to that address with those headers only', async () => {
    const menu = 'https://shop.example/mobile/index.php?act=mb_menu'
    const sent: string[] = []
    const early = (data: string) => ({
      url: menu,
      headers: { client: 'wap' },
      response: Promise.resolve(new Response(`{"code":200,"datas":"${data}"}`)),
    })
    const failed = { url: `${menu}&failed`, headers: {}, response: Promise.reject(new TypeError('Failed to fetch')) }
    // This promise is rejected before the client picks it up; the empty handler keeps that from
    // being reported as unhandled. `failed.response` itself still rejects for whoever takes it.
    failed.response.catch(() => undefined)
    const withEarly = createFetchHttp(
      (url) => {
        sent.push(String(url))
        return Promise.resolve(new Response('{"code":200,"datas":"network"}'))
      },
      earlyAnswers([early('early'), failed, { url: menu, headers: {} }, 'junk']),
    )
    const datas = async (request: Parameters<typeof withEarly.request>[0]) =>
      ((await withEarly.request(request)).data as { datas: string }).datas
    // Other headers, and then another method, go to the network and leave the early response in
    // place for the matching GET below.
    expect(await datas({ method: 'GET', url: menu, headers: { client: 'other' } })).toBe('network')
    expect(await datas({ method: 'POST', url: menu, headers: { client: 'wap' } })).toBe('network')
    expect(await datas({ method: 'GET', url: menu, headers: { client: 'wap' } })).toBe('early')
    // The same request again: the early response is used up, so this one is sent.
    expect(await datas({ method: 'GET', url: menu, headers: { client: 'wap' } })).toBe('network')
    // The early response is found but rejects, so the client falls back to sending the request
    // itself.
    expect(await datas({ method: 'GET', url: `${menu}&failed` })).toBe('network')
    // Five requests, four sent: only the one answered 'early' never reached the network.
    expect(sent).toEqual([menu, menu, menu, `${menu}&failed`])
  })
})
