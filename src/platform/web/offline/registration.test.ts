// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativePlatform } from '@/platform/native'
import { createWebPlatform } from '@/platform/web'

/**
 * Resolves to a bare registration: no waiting worker, a listener hook that does nothing and an
 * update that finds nothing, so registering runs to its end without a real worker.
 */
const register = vi.fn(async () => ({ waiting: null, addEventListener() {}, update: async () => undefined }))

beforeEach(() => {
  register.mockClear()
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register, controller: null } })
  // Idle work becomes a zero-delay timer, which runs well within the 10 ms that `idle` waits.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0))
})

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.unstubAllGlobals()
})

const idle = () => new Promise((resolve) => setTimeout(resolve, 10))

describe('the service worker', () => {
  it('is registered by the web build, once the first screen has loaded', async () => {
    // Defined on the document itself, this hides the built-in `readyState`. The hooks leave it in
    // place, so each test sets the value it needs.
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'loading' })
    createWebPlatform()
    await idle()
    expect(register).not.toHaveBeenCalled()
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'complete' })
    window.dispatchEvent(new Event('load'))
    await idle()
    expect(register).toHaveBeenCalledExactlyOnceWith('./sw.js')
  })

  it('is never registered in the Android and iOS shells', async () => {
    Object.defineProperty(document, 'readyState', { configurable: true, value: 'complete' })
    await createNativePlatform()
    // Fired as well, so that a registration waiting for the load event would show up here.
    window.dispatchEvent(new Event('load'))
    await idle()
    expect(register).not.toHaveBeenCalled()
  })
})
