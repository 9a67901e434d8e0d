/**
 * The web build's service worker (built by vite-plugin-pwa, which lists the build's files in
 * `self.__WB_MANIFEST`): every file of the app from its cache, the shop's pictures kept within limits,
 * and the API's public answers from the network first, their last copy standing in while offline.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { env } from '@/config/env'
import { keptAddress, loginKeyOf, mayKeep } from './kept-answers'
import { ANSWERS_CACHE, KEPT_HEADER, PICTURES_CACHE, TAKE_OVER } from './names'

/** The little of the worker's global scope used here (the app's types are the page's). */
interface WorkerScope {
  readonly __WB_MANIFEST: { url: string; revision: string | null }[]
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}
declare const self: WorkerScope

interface RouteContext {
  request: Request
  event: { waitUntil(promise: Promise<unknown>): void }
}

// The app's addresses carry only the hash route, after '#': any query (a link back from a shop page)
// still opens the one document.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/./] })
cleanupOutdatedCaches()

registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      // A picture of another host answers opaque (status 0): kept as well, since that host is the shop's.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
)

/** The kept copy, marked so that the page can say it shows what it saw last. */
function markedCopy(copy: Response): Response {
  const headers = new Headers(copy.headers)
  headers.set(KEPT_HEADER, '1')
  return new Response(copy.body, { status: copy.status, headers })
}

/** Keeps the answer under its address without the key, or forgets the copy it no longer stands for. */
async function keep(cache: Cache, address: string, request: Request, response: Response): Promise<void> {
  const text = await response.text()
  if (!response.ok || !mayKeep(text, loginKeyOf(request.url))) return void (await cache.delete(address))
  const type = response.headers.get('content-type')
  await cache.put(address, new Response(text, { headers: type ? { 'content-type': type } : {} }))
}

async function publicAnswer({ request, event }: RouteContext): Promise<Response> {
  // A POST (the store's card) is kept under its address with its form body, as a GET of that address.
  const body = request.method === 'POST' ? await request.clone().text() : ''
  const address = keptAddress(request.url, env.baseUrl, body)!
  const cache = await caches.open(ANSWERS_CACHE)
  let response: Response
  try {
    response = await fetch(request)
  } catch (error) {
    const copy = await cache.match(address)
    if (!copy) throw error
    return markedCopy(copy)
  }
  event.waitUntil(keep(cache, address, request, response.clone()))
  return response
}

// Every other answer of the API (the member's own above all) goes to the network and is never kept.
const isPublicPage = ({ request }: { request: Request }) => keptAddress(request.url, env.baseUrl) !== undefined
registerRoute(isPublicPage, publicAnswer, 'GET')
registerRoute(isPublicPage, publicAnswer, 'POST')

// A new build waits until the app is next started, unless the member takes it now.
self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) void self.skipWaiting()
})
