/*
 * Runs `createDialogs` with an injected loader in place of the real Vant module. One test reads
 * the order of effects from a log; the other makes the first load fail and checks the answer, the
 * report and the retry.
 */
import { describe, expect, it } from 'vitest'
import { createDialogs } from './dialogs'

type VantDialogs = Parameters<typeof createDialogs>[1] extends () => Promise<infer M> ? M : never

/** Dialogs over a recording stand-in for Vant. */
function recorded() {
  const log: string[] = []
  const errors: unknown[] = []
  const fake = {
    toast: (options: { title: string }) => void log.push(`toast ${options.title}`),
    modal: async () => ({ confirm: true }),
    picker: async () => 0,
    showLoading: () => void log.push('loading'),
    hideLoading: () => void log.push('hide'),
  } as unknown as VantDialogs
  const dialogs = createDialogs(
    (error) => errors.push(error),
    async () => fake,
  )
  // Calls reach the fake through promise callbacks; a zero timer fires only after those already
  // queued have run, so the log is complete.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { log, errors, dialogs, settle }
}

describe('dialogs', () => {
  it('keeps the order of calls, shows no empty toast and keeps a toast that replaced the indicator', async () => {
    const { log, dialogs, settle } = recorded()
    dialogs.toast({ title: '' })
    dialogs.showLoading({ title: '加载中', mask: true })
    dialogs.hideLoading()
    // The first hide cleared the flag, so this one logs nothing. The toast below clears it too,
    // which is why the last hide is also missing from the log.
    dialogs.hideLoading()
    dialogs.showLoading()
    dialogs.toast({ title: '错误的请求' })
    dialogs.hideLoading()
    await settle()
    expect(log).toEqual(['loading', 'hide', 'loading', 'toast 错误的请求'])
  })

  it('answers a modal with no confirmation when the dialogs cannot be loaded, and loads again next time', async () => {
    let attempts = 0
    const errors: unknown[] = []
    const dialogs = createDialogs(
      (error) => errors.push(error),
      async () => {
        attempts += 1
        // Only the first load fails. Its rejection clears the cached promise, so the second modal
        // calls the loader again and gets the real answer.
        if (attempts === 1) throw new Error('chunk failed')
        return { modal: async () => ({ confirm: true }) } as unknown as VantDialogs
      },
    )
    await expect(dialogs.modal({ content: '确定删除？' })).resolves.toEqual({ confirm: false })
    expect(errors).toHaveLength(1)
    await expect(dialogs.modal({ content: '确定删除？' })).resolves.toEqual({ confirm: true })
  })
})
