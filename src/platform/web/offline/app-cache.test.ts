// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createForeground } from '../foreground'
import { createAppCache } from '.'
import { KEPT_HEADER, TAKE_OVER } from './names'

/** A registration whose worker is waiting (an update) or not, and the worker container around it. */
function fakeWorkers(options: { controlled: boolean; waiting: boolean }) {
  // Null stands for a registration with nothing waiting, which is how takeUpdate and the
  // updateReady check tell that there is no newer build.
  const waiting = options.waiting ? { postMessage: vi.fn() } : null
  // The update mock has to return a promise, because the return to the foreground chains catch
  // onto its result.
  const registration = { waiting, installing: null, addEventListener: vi.fn(), update: vi.fn(async () => undefined) }
  // A real EventTarget carries the mocks, so the controllerchange listener that takeUpdate adds
  // can be fired by dispatching an event.
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? {} : null,
    register: vi.fn(async () => registration),
  })
  // Configurable, so that the property can be defined afresh for each test and deleted after it.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
  return { registration, container, waiting }
}

async function started(options: { controlled: boolean; waiting: boolean }) {
  const workers = fakeWorkers(options)
  const foreground = createForeground(true)
  // With the page already complete, the registration is scheduled at once instead of waiting for a
  // load event.
  Object.defineProperty(document, 'readyState', { configurable: true, value: 'complete' })
  // Idle work runs on a zero timer here; the fallback without idle callbacks takes 1000 ms, far
  // longer than the 10 ms waited below.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0))
  const cache = createAppCache(window, foreground, console)
  cache.start()
  // Gives the idle timer and then the promise of register time to finish, so watchForUpdates has
  // set updateReady before a test looks.
  await new Promise((resolve) => setTimeout(resolve, 10))
  return { ...workers, cache, foreground }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.unstubAllGlobals()
})

describe('a newer build', () => {
  it('is offered when it waits behind the worker in control, and taken only when the member asks', async () => {
    const { cache, waiting, container } = await started({ controlled: true, waiting: true })
    expect(cache.state.updateReady).toBe(true)
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    expect(reload).not.toHaveBeenCalled()
    cache.takeUpdate()
    expect(waiting?.postMessage).toHaveBeenCalledWith(TAKE_OVER)
    // The fake worker does nothing with the message, so the test announces the change of
    // controller itself; the reload hangs on that event, not on the message.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('is no update on the first visit: the first worker simply waits for the next start', async () => {
    const { cache } = await started({ controlled: false, waiting: true })
    expect(cache.state.updateReady).toBe(false)
  })

  it('is looked for each time the app comes back to the foreground', async () => {
    const { registration, foreground } = await started({ controlled: true, waiting: false })
    // The foreground starts active and ignores a repeated state, so it must go to hidden first for
    // the next report to count as a return.
    foreground.set(false)
    foreground.set(true)
    expect(registration.update).toHaveBeenCalledOnce()
  })
})

describe('the offline notice', () => {
  it('follows the connection, and a kept copy served in place of the network', async () => {
    const { cache } = await started({ controlled: true, waiting: false })
    // The notice is worked out from navigator.onLine, not from which event arrived, so the getter
    // is mocked along with each event.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(cache.state.offline).toBe(true)
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(cache.state.offline).toBe(false)

    // Only the presence of the header counts. The connection stays up for both answers, so the
    // notice goes on with the first and off with the second purely by where they came from.
    const answers = [new Response('{}', { headers: { [KEPT_HEADER]: '1' } }), new Response('{}')]
    vi.stubGlobal('fetch', async () => answers.shift())
    await cache.fetch('https://shop.example/mobile/index.php?act=index')
    expect(cache.state.offline).toBe(true)
    await cache.fetch('https://shop.example/mobile/index.php?act=index')
    expect(cache.state.offline).toBe(false)
  })
})
