// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { modal } from './vant-dialogs'

// Node cannot load the style sheets; the dialog's behaviour does without them.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))

describe('vant dialogs', () => {
  it('answers a modal that the back key closed as not confirmed, so its page is not left waiting', async () => {
    // A zero timeout fires after pending promise callbacks, so one turn lets Vue draw the dialog,
    // and a second lets the race inside `modal` and its `finally` settle.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0))
    let answered: unknown = 'nothing yet'
    void modal({ content: '确认要取消该订单吗？' }).then((answer) => (answered = answer))
    await turn()
    expect(document.body.textContent).toContain('确认要取消该订单吗？')
    // No button is pressed, so only the `popstate` listener added by `modal` can settle the
    // answer; without it `answered` keeps its first text.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await turn()
    expect(answered).toEqual({ confirm: false })
  })
})
