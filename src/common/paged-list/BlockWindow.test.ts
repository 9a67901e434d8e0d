/*
 * Runs the block window against a hand-driven frame clock, so each test decides how many frames
 * pass between changes to the list and what it reads. The cases follow arriving pages, blocks
 * leaving and returning, reserved heights and reloads.
 */
import { describe, expect, it } from 'vitest'
import { BlockWindow } from './BlockWindow'

/** A frame clock that runs its frames when told. */
function frames() {
  let queue: (() => void)[] = []
  return {
    clock: { request: (callback: () => void) => queue.push(callback), cancel: () => (queue = []) },
    // The queue is swapped out before its callbacks run, so a frame requested during a frame waits
    // for the next one, as in a browser.
    run(count = 1) {
      for (let i = 0; i < count; i++) {
        const due = queue
        queue = []
        for (const callback of due) callback()
      }
    },
  }
}

describe('block window', () => {
  it('shows the first page at once and a further page two items a frame, busy until the frame after the last', () => {
    const time = frames()
    const win = new BlockWindow(10, 2, time.clock)
    win.sync(10)
    expect(win.blocks.map((b) => b.shown)).toEqual([10])
    expect(win.state.filling).toBe(false)
    win.sync(20)
    expect(win.state.filling).toBe(true)
    time.run(4)
    expect(win.blocks[1]!.shown).toBe(8)
    time.run()
    expect(win.blocks[1]!.shown).toBe(10)
    expect(win.state.filling).toBe(true)
    time.run()
    expect(win.state.filling).toBe(false)
  })

  it('a far block keeps its measured height and gets its items back over frames without the list counting as busy', () => {
    const time = frames()
    const win = new BlockWindow(10, 5, time.clock)
    win.sync(10)
    win.measured(0, 1600)
    win.setNear(0, false)
    // Leaving drops the items at once; only their return is spread over frames.
    expect(win.blocks[0]!.shown).toBe(0)
    expect(win.reservedHeight(win.blocks[0]!)).toBe(1600)
    win.setNear(0, true)
    time.run()
    expect(win.blocks[0]!.shown).toBe(5)
    expect(win.state.filling).toBe(false)
    time.run()
    expect(win.blocks[0]!.shown).toBe(10)
  })

  it('after a change of form a block not yet measured again holds the mean of the blocks measured since', () => {
    const time = frames()
    const win = new BlockWindow(10, 10, time.clock)
    win.sync(10)
    win.sync(25)
    // Ten items, then five, then the settling frame; measured ignores blocks not fully rendered.
    time.run(3)
    for (const block of win.blocks) win.measured(block.index, 1600)
    win.formChanged()
    win.measured(1, 1500)
    // Only block 1 is fresh, so the mean is 1500; the last block holds 5 of 10 items and gets
    // half.
    expect(win.blocks.map((b) => win.reservedHeight(b))).toEqual([1500, 1500, 750])
  })

  it('emptying the list for a reload drops every block, and its first page shows at once again', () => {
    const time = frames()
    const win = new BlockWindow(10, 2, time.clock)
    win.sync(10)
    win.sync(20)
    win.sync(0)
    expect(win.blocks).toEqual([])
    win.sync(10)
    expect(win.blocks.map((b) => b.shown)).toEqual([10])
    // The frame requested for the dropped second page still runs, and finds nothing to render.
    time.run(2)
    expect(win.state.filling).toBe(false)
  })
})
