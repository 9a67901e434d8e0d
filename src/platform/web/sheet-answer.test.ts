// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ChoiceSheet from './ChoiceSheet.vue'
import PickerSheet from './PickerSheet.vue'

// Node cannot load Vant's style sheets, and the answers do not depend on them.
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))

/**
 * Searches the whole body and not the mounted wrapper, so it finds the button wherever the sheet
 * is drawn. The first button containing the text wins.
 */
const buttonIn = (selector: string, text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>(`${selector} button`)].find((button) =>
    button.textContent?.includes(text),
  )!

const sheets = [
  {
    name: 'action sheet',
    // The answer is the position in `items`, counted from 0, so the second choice gives 1.
    mountSheet: () =>
      mount(ChoiceSheet, { props: { options: { items: ['拍照', '从相册选择'] } }, attachTo: document.body }),
    box: '.choice-sheet',
    answerButton: () => buttonIn('.van-action-sheet', '从相册选择'),
    answer: 1,
  },
  {
    name: 'picker',
    // The sheet opens on index 1 and is confirmed without scrolling, so the answer must be that
    // same index, not the column's value.
    mountSheet: () =>
      mount(PickerSheet, {
        props: {
          options: {
            columns: [
              { text: '北京', value: 'bj' },
              { text: '上海', value: 'sh' },
            ],
            selectedIndex: 1,
          },
        },
        attachTo: document.body,
      }),
    box: '.van-popup',
    answerButton: () => buttonIn('.van-popup', '确定'),
    answer: 1,
  },
]

describe.each(sheets)('the web $name', ({ mountSheet, box, answerButton, answer }) => {
  it('takes the focus as it opens, answers once however often it is tapped, and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused first, so that there is an element to give the focus back to.
    opener.focus()
    const sheet = mountSheet()
    await nextTick()
    await nextTick()
    expect(document.querySelector(box)!.contains(document.activeElement)).toBe(true)
    answerButton().click()
    // Clicked before Vue has redrawn anything, so the button is still there and the second tap
    // really reaches the sheet.
    answerButton().click()
    await nextTick()
    expect(sheet.emitted('answer')).toEqual([[answer]])
    expect(document.activeElement).toBe(opener)
    sheet.unmount()
    // Both elements sit in the shared body, where a leftover would be found by the next case.
    opener.remove()
  })

  it('closes unanswered when the back key leaves its page', async () => {
    const sheet = mountSheet()
    await nextTick()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await nextTick()
    // Null stands for no choice and differs from 0, which is the first item.
    expect(sheet.emitted('answer')).toEqual([[null]])
    sheet.unmount()
  })
})
