import type { PageController } from './PageController'
import { ScreenBase } from './ScreenBase'

/**
 * The base of a part: behaviour that several screens share (a listing, the bag, payment methods),
 * held by a page controller as a field (`this.payment = new PaymentPart(this)`). A part has the
 * page's requests, navigation, timers, in-flight guard and screen kit, but no lifecycle of its own:
 * the page calls into it, the page's unload ends its timers and drops its late answers, and the
 * page's end calls its `dispose`.
 */
export abstract class Part extends ScreenBase {
  protected readonly host: PageController

  constructor(host: PageController) {
    super(host.scope)
    this.host = host
    this.scope.parts.add(this)
  }

  /** The page has ended: let go of what outlives a request (a listener, a channel). */
  dispose(): void {}
}
