import { reactive, shallowReactive } from 'vue'

/** One page-sized run of a list's items, rendered as a unit. */
export interface ListBlock {
  readonly index: number
  /** Index of the block's first item in the list. */
  readonly start: number
  /** Items of the list that fall into this block. */
  length: number
  /** Items rendered so far; the rest wait for later frames, or for the block to come near again. */
  shown: number
  /** Within reach of the screen: the block keeps (or gets back) its items. */
  near: boolean
  /** Items were added to the block that have not all been rendered yet. */
  arriving: boolean
  /** Laid-out height with every item rendered; 0 while unknown. */
  height: number
  /** `height` was measured in the form the items now have. */
  fresh: boolean
}

export interface FrameClock {
  request(callback: () => void): number
  cancel(handle: number): void
}

/**
 * Which items of a long list are in the DOM. The list is cut into blocks of a page each; a block
 * far from the screen keeps only its measured height, so the cost of a frame stops growing with
 * the list. Items that arrive, and the items of a block that comes near again, are rendered a few
 * per frame, so no single task renders a whole page. `filling` holds while arrived items wait and
 * until the frame after the last of them, so that work which measures the list (the load-more
 * check) finds it laid out and painted.
 */
export class BlockWindow {
  readonly blocks: ListBlock[] = shallowReactive([])
  readonly state = reactive({ filling: false })
  private frame?: number
  private settling?: number

  constructor(
    private readonly size: number,
    private readonly perFrame: number,
    private readonly clock: FrameClock,
  ) {}

  /** The list now holds `length` items. */
  sync(length: number): void {
    const wasEmpty = this.blocks.length === 0
    const count = Math.ceil(length / this.size)
    if (this.blocks.length > count) this.blocks.splice(count)
    for (const block of this.blocks) {
      const items = Math.min(this.size, length - block.start)
      if (items > block.length) block.arriving = true
      block.length = items
      block.shown = Math.min(block.shown, items)
    }
    for (let index = this.blocks.length; index < count; index++) {
      const start = index * this.size
      const items = Math.min(this.size, length - start)
      // The list grows where the user is (its end), so a new block starts near.
      this.blocks.push(
        reactive({ index, start, length: items, shown: 0, near: true, arriving: true, height: 0, fresh: false }),
      )
    }
    // The first page of an empty list shows at once: nothing is on the screen to keep fluid.
    const first = this.blocks[0]
    if (wasEmpty && first?.near) {
      first.shown = first.length
      first.arriving = false
    }
    this.schedule()
  }

  /** The block at `index` came within reach of the screen, or left it. */
  setNear(index: number, near: boolean): void {
    const block = this.blocks[index]
    if (!block || block.near === near) return
    block.near = near
    if (!near) {
      block.shown = 0
      block.arriving = false
    }
    this.schedule()
  }

  /** The block at `index` was laid out `height` pixels high. */
  measured(index: number, height: number): void {
    const block = this.blocks[index]
    if (!block || block.shown < block.length || height <= 0) return
    block.height = height
    block.fresh = true
  }

  /** The items changed their form (grid or rows): known heights only stand in until measured again. */
  formChanged(): void {
    for (const block of this.blocks) block.fresh = false
  }

  /** The height a block holds while its items are not all rendered. */
  reservedHeight(block: ListBlock): number {
    if (block.fresh) return block.height
    const full = this.blocks.filter((other) => other.fresh && other.length === this.size)
    if (full.length === 0) return block.height
    const mean = full.reduce((sum, other) => sum + other.height, 0) / full.length
    return Math.round((mean * block.length) / this.size)
  }

  stop(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame)
    if (this.settling !== undefined) this.clock.cancel(this.settling)
    this.frame = this.settling = undefined
  }

  private pending(): ListBlock | undefined {
    return this.blocks.find((block) => block.near && block.shown < block.length)
  }

  private arrivalPending(): boolean {
    return this.blocks.some((block) => block.arriving && block.near && block.shown < block.length)
  }

  private schedule(): void {
    if (this.arrivalPending()) this.state.filling = true
    if (this.frame === undefined && this.pending()) this.frame = this.clock.request(() => this.step())
    this.settle()
  }

  private step(): void {
    this.frame = undefined
    let budget = this.perFrame
    for (let block = this.pending(); block && budget > 0; block = this.pending()) {
      const added = Math.min(budget, block.length - block.shown)
      block.shown += added
      budget -= added
      if (block.shown === block.length) block.arriving = false
    }
    if (this.pending()) this.frame = this.clock.request(() => this.step())
    this.settle()
  }

  /** Ends `filling` one frame after the last arrived item, once that frame has painted it. */
  private settle(): void {
    if (!this.state.filling || this.arrivalPending() || this.settling !== undefined) return
    this.settling = this.clock.request(() => {
      this.settling = undefined
      if (!this.arrivalPending()) this.state.filling = false
    })
  }
}
