/*
 * Exercises the protected helpers that a page controller and its parts share, through two small
 * subclasses that make them callable. Each test opens a fresh KitPage on the testing platform,
 * drives it through those doors and reads the platform's logs to see what reached the screen.
 * Leaving the page is simulated by emitting `unload` on its hooks, which disposes the controller.
 * Timing is tested with held promises, fake timers or short real waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, loggedInPlatform, settle } from '@/testing/harness'
import { ok } from '@/testing/answers'
import { Part } from './Part'
import { PageController, type PageContext } from './PageController'

/**
 * A part that counts its own ticks and disposals, so a test can tell whether the page's end
 * reached it.
 */
class Counter extends Part {
  ticks = 0
  start() {
    this.setRepeating(() => this.ticks++, 10)
  }
  check(name: string) {
    return this.latest(name)
  }
  disposed = 0
  override dispose() {
    this.disposed++
  }
  openGoods() {
    // Uses the same name, `open`, as KitPage's method but another id, so the recorded query tells
    // which of the two ran.
    return this.once('open', async () => this.navTo('goodsDetails', { id: 2 }))
  }
}

class KitPage extends PageController {
  /**
   * A field initializer runs after `super()` returns, so the base constructor can't see this part
   * yet.
   */
  readonly counter = new Counter(this)
  constructor(context: PageContext) {
    super(context, {})
  }
  // The kit is protected: the tests reach it through these doors.
  run<T>(name: string, action: () => Promise<T>) {
    return this.once(name, action)
  }
  hold(name: string, ms?: number) {
    this.holdOnce(name, ms)
  }
  load<T>(action: () => Promise<T>) {
    return this.withLoading(action)
  }
  check(name: string) {
    return this.latest(name)
  }
  missing(text: string) {
    return this.showNotFound(text)
  }
  title(text: string) {
    this.setTitle(text)
  }
  cart() {
    return this.refreshCartNum()
  }
  later(fn: () => void) {
    this.setTimer(fn, 10)
  }
  openGoods() {
    return this.once('open', async () => this.navTo('goodsDetails', { id: 1 }))
  }
}

/**
 * Gives a promise that the test settles by hand, which keeps a run in flight for as long as
 * needed. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (value: string) => void
  let reject!: (error: Error) => void
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('screen kit', () => {
  it('once: a second run while the first is in flight does nothing; a failed run frees the name', async () => {
    const { controller } = await openPage(KitPage)
    const first = deferred()
    let runs = 0
    // `runs` becomes 1 here and the run stays pending. The `second` action is never called, so
    // only `again` raises the count, to 2.
    const one = controller.run('pay', () => (runs++, first.promise))
    await expect(controller.run('pay', async () => (runs++, 'second'))).resolves.toBeUndefined()
    // The guard is kept per name: `pay` is still in flight, yet `other` runs.
    await expect(controller.run('other', async () => 'other')).resolves.toBe('other')
    first.reject(new Error('refused'))
    await expect(one).rejects.toThrow('refused')
    await expect(controller.run('pay', async () => (runs++, 'again'))).resolves.toBe('again')
    expect(runs).toBe(2)
  })

  it('holdOnce: a finished run turns taps away for the time held, or for as long as the page lives', async () => {
    // The fake clock must be in place before `holdOnce` starts its wait, or advancing the time
    // would not end the hold.
    vi.useFakeTimers()
    try {
      const { controller } = await openPage(KitPage)
      let runs = 0
      // The hold is asked for inside the action, while its run is still in flight, and takes
      // effect once that run ends.
      await controller.run('save', async () => (runs++, controller.hold('save', 2000)))
      await controller.run('sure', async () => (runs++, controller.hold('sure')))
      await expect(controller.run('save', async () => runs++)).resolves.toBeUndefined()
      await vi.advanceTimersByTimeAsync(2000)
      await controller.run('save', async () => runs++)
      await vi.advanceTimersByTimeAsync(60_000)
      await expect(controller.run('sure', async () => runs++)).resolves.toBeUndefined()
      // One run of `save`, one of `sure`, and one more `save` after its 2000 ms; the two calls
      // made during a hold add nothing.
      expect(runs).toBe(3)
    } finally {
      // Later tests wait on a real `setTimeout`, which would never fire if the fake clock stayed.
      vi.useRealTimers()
    }
  })

  it('latest: a newer generation or the page leaving makes an older answer stale', async () => {
    const { controller, hooks } = await openPage(KitPage)
    const older = controller.check('list')
    const newer = controller.check('list')
    const other = controller.check('hot')
    // Generations are counted per name, so asking for `hot` leaves the newer `list` check valid.
    expect([older(), newer(), other()]).toEqual([false, true, true])
    hooks.emit('unload')
    // The part's check is created after the unload and is stale from the start.
    expect([newer(), other(), controller.counter.check('part')()]).toEqual([false, false, false])
  })

  it('withLoading: shows the masked indicator once for nested runs and hides it on success and failure', async () => {
    const { controller, platform } = await openPage(KitPage)
    await controller.load(() => controller.load(async () => 'x'))
    // The rejection still reaches the caller, so it is swallowed here to let the log be examined.
    await controller.load(() => Promise.reject(new Error('no'))).catch(() => undefined)
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide', { show: { mask: true } }, 'hide'])
  })

  it('withLoading: the page leaving hides the indicator at once, and the late end hides nothing more', async () => {
    const { controller, platform, hooks } = await openPage(KitPage)
    const pending = deferred()
    const run = controller.load(() => pending.promise)
    hooks.emit('unload')
    expect(platform.loadingShown).toBe(false)
    pending.resolve('late')
    await run
    // The one `hide` comes from the unload; settling the promise afterwards adds no second one.
    expect(platform.loadingLog.filter((entry) => entry === 'hide')).toHaveLength(1)
  })

  it('showNotFound: one-button dialog, then back; the title goes to this page', async () => {
    const { controller, platform } = await openPage(KitPage)
    controller.title('订单详情')
    await controller.missing('订单信息有误')
    expect(platform.modals).toEqual([{ content: '订单信息有误', showCancel: false, confirmText: '返回上一页' }])
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(platform.titles.get(controller.entry.id)).toBe('订单详情')
  })

  it('refreshCartNum asks only with a login and shows the count as the bag badge', async () => {
    const loggedOut = await openPage(KitPage)
    await loggedOut.controller.cart()
    expect(loggedOut.platform.requests).toEqual([])
    const { controller, platform } = await openPage(KitPage, { platform: loggedInPlatform() })
    // The answer has to be registered before `cart()` sends its request.
    platform.server.answer('goods.getCartCount', ok({ cart_count: '3' }))
    await controller.cart()
    expect(controller.cartNum).toBe('3')
    expect([...platform.badges.values()]).toEqual(['3'])
  })

  it('a page and its part share one guard: two taps in one tick open one page', async () => {
    const { controller, platform } = await openPage(KitPage)
    // Both calls are made before either is awaited. The page's comes first and takes the name, so
    // id 1 is opened and the part's id 2 is dropped.
    await Promise.all([controller.openGoods(), controller.counter.openGoods()])
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', path: '/pages/goods/details/index', query: { id: '1' } },
    ])
  })

  it("the page's end disposes its parts once", async () => {
    const { controller, hooks } = await openPage(KitPage)
    hooks.emit('unload')
    // The unload has already disposed the controller, so this second call must not reach the part
    // again.
    controller.dispose()
    expect(controller.counter.disposed).toBe(1)
  })

  it("a part's timers end with its page", async () => {
    const { controller, hooks } = await openPage(KitPage)
    controller.counter.start()
    hooks.emit('unload')
    // Four times the 10 ms interval, so a timer that survived the unload would have ticked by now.
    await new Promise((resolve) => setTimeout(resolve, 40))
    await settle()
    expect(controller.counter.ticks).toBe(0)
  })

  it('a timer asked for after the page has left never runs', async () => {
    const { controller, hooks } = await openPage(KitPage)
    const ran: string[] = []
    // Still pending when the page leaves, so this one checks cancelling, while `after` checks
    // refusing a new timer.
    controller.later(() => ran.push('before'))
    hooks.emit('unload')
    controller.later(() => ran.push('after'))
    await new Promise((resolve) => setTimeout(resolve, 40))
    await settle()
    expect(ran).toEqual([])
  })
})
