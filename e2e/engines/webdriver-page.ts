import type { Page } from '@playwright/test'
import type { EngineDriver } from './drivers'
import { type Step, textMatch } from './steps'

/**
 * The part of Playwright's page and locator that the page objects of e2e/support and the road use,
 * over any `EngineDriver`: locators are lists of steps resolved in the page by `window.__road`
 * (in-page.ts), actions wait as Playwright's do (one element, shown, enabled, standing still) and
 * tap through the driver's pointer.
 */

const WAIT_MS = 15_000
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface RoleOptions {
  name?: string | RegExp
  exact?: boolean
  level?: number
}

interface Probe {
  count: number
  shown?: boolean
  enabled?: boolean
  reached?: boolean
  box?: string
}

class Scope {
  constructor(
    protected readonly page: WebDriverPage,
    readonly steps: Step[],
  ) {}

  protected then(step: Step): WebDriverLocator {
    return new WebDriverLocator(this.page, [...this.steps, step])
  }

  locator(css: string): WebDriverLocator {
    return this.then({ kind: 'css', css })
  }

  getByRole(role: string, { name, exact = false, level }: RoleOptions = {}): WebDriverLocator {
    return this.then({ kind: 'role', role, ...(name === undefined ? {} : { name: textMatch(name, exact) }), level })
  }

  getByTestId(id: string): WebDriverLocator {
    return this.locator(`[data-testid=${JSON.stringify(id)}]`)
  }

  getByText(text: string | RegExp, { exact = false } = {}): WebDriverLocator {
    return this.then({ kind: 'text', text: textMatch(text, exact) })
  }

  getByLabel(text: string | RegExp, { exact = false } = {}): WebDriverLocator {
    return this.then({ kind: 'label', text: textMatch(text, exact) })
  }
}

export class WebDriverLocator extends Scope {
  filter({ hasText, visible }: { hasText?: string | RegExp; visible?: boolean }): WebDriverLocator {
    const steps: Step[] = [...this.steps]
    if (hasText !== undefined) steps.push({ kind: 'has-text', text: textMatch(hasText) })
    if (visible !== undefined) steps.push({ kind: 'visible', visible })
    return new WebDriverLocator(this.page, steps)
  }

  first = (): WebDriverLocator => this.nth(0)
  last = (): WebDriverLocator => this.nth(-1)
  nth(index: number): WebDriverLocator {
    return this.then({ kind: 'nth', index })
  }

  private read<T>(what: keyof typeof READERS, ...extra: unknown[]): Promise<T> {
    return this.page.road<T>(READERS[what], [this.steps, ...extra])
  }

  count = (): Promise<number> => this.read('count')
  isVisible = (): Promise<boolean> => this.read('shown')
  textContent = (): Promise<string | null> => this.read('text')
  inputValue = (): Promise<string | null> => this.read('value')
  getAttribute = (name: string): Promise<string | null> => this.read('attribute', name)

  async waitFor({ state = 'visible' }: { state?: 'attached' | 'detached' | 'visible' | 'hidden' } = {}): Promise<void> {
    await this.page.until(`${state}: ${this}`, async () => {
      const count = await this.count()
      if (state === 'detached') return count === 0
      if (state === 'attached') return count === 1
      const shown = count > 0 && (await this.isVisible())
      return state === 'visible' ? count === 1 && shown : !shown
    })
  }

  /** Taps the element's centre once it is the only match, shown, enabled, not covered and no longer moving. */
  async click(): Promise<void> {
    let previous = ''
    await this.page.until(`a tap on ${this}`, async () => {
      const probe = await this.page.road<Probe>(PROBE, [this.steps])
      const standing = probe.count === 1 && probe.shown && probe.enabled && probe.reached && probe.box === previous
      previous = probe.box ?? ''
      if (!standing) return false
      const [x, y, width, height] = previous.split(',').map(Number) as [number, number, number, number]
      await this.page.driver.act([
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x + width / 2), y: Math.round(y + height / 2), duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ])
      return true
    })
  }

  async fill(text: string): Promise<void> {
    await this.waitFor()
    await this.page.road(FILL, [this.steps, text])
  }

  override toString(): string {
    return JSON.stringify(this.steps)
  }
}

// Functions run in the page on `window.__road`; kept as source so that no transpiler helper leaks in.
const READERS = {
  count: 'road.read.count',
  shown: 'road.read.shown',
  text: 'road.read.text',
  value: 'road.read.value',
  attribute: 'road.read.attribute',
}
const PROBE = 'road.probe'
const FILL = 'road.fill'

export class WebDriverPage extends Scope {
  constructor(
    readonly driver: EngineDriver,
    private readonly baseUrl: string,
    private readonly queryEngine: string,
  ) {
    super(undefined as never, [])
    Object.assign(this, { page: this })
  }

  /** Calls `window.__road`'s function `path` with `args`, installing the query engine in a new document. */
  async road<T>(path: string, args: unknown[]): Promise<T> {
    const declaration = `function (json) {
      var road = window.__road
      if (!road) return 'missing'
      return JSON.stringify({ value: ${path}.apply(null, JSON.parse(json)) })
    }`
    for (let attempt = 0; ; attempt++) {
      const answer = await this.driver.call(declaration, JSON.stringify(args))
      if (answer !== 'missing') return (JSON.parse(answer) as { value: T }).value
      if (attempt > 0) throw new Error('the query engine could not be installed')
      await this.driver.install(this.queryEngine)
    }
  }

  /** Polls `ready` until it holds; a page between documents or a stale element is tried again. */
  async until(what: string, ready: () => Promise<boolean>): Promise<void> {
    const deadline = Date.now() + WAIT_MS
    let failure: unknown
    for (;;) {
      try {
        if (await ready()) return
      } catch (error) {
        failure = error
      }
      if (Date.now() > deadline) {
        const reason = failure instanceof Error ? ` (${failure.message})` : ''
        throw new Error(`timed out after ${WAIT_MS} ms waiting for ${what}${reason}`)
      }
      await sleep(100)
    }
  }

  async goto(path: string): Promise<void> {
    await this.driver.navigate(new URL(path, this.baseUrl).href)
  }

  reload = (): Promise<void> => this.driver.reload()
  goBack = (): Promise<void> => this.driver.back()

  async evaluate<T>(fn: () => T): Promise<T> {
    const answer = await this.driver.call(`function () { return JSON.stringify({ value: (${fn.toString()})() }) }`, '')
    return (JSON.parse(answer) as { value: T }).value
  }

  /** This page as the Playwright `Page` the page objects are typed with; it has what they use. */
  asPlaywrightPage(): Page {
    return this as unknown as Page
  }
}
