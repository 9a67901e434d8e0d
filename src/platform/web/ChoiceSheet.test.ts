// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ChoiceSheet from './ChoiceSheet.vue'

// Node cannot load Vant's style sheets, and the answers do not depend on them.
vi.mock('vant/es/action-sheet/style', () => ({}))

/**
 * The sheet is attached to `document.body` because `buttons` searches the whole document, not the
 * wrapper. `buttons` is a function so that each call sees the DOM as it then stands, after the
 * `nextTick` that follows mounting.
 */
function open() {
  const sheet = mount(ChoiceSheet, {
    props: { options: { items: ['拍照', '从相册选择'], title: '更换头像' } },
    attachTo: document.body,
  })
  const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')]
  return { sheet, buttons }
}

describe('the web action sheet', () => {
  it('answers the index tapped, once, however often the user taps while it slides away', async () => {
    const { sheet, buttons } = open()
    await nextTick()
    const item = buttons().find((button) => button.textContent?.includes('从相册选择'))!
    // Both clicks land before Vue renders again, so the second meets the sheet still in place.
    // `emitted` holds one argument list per event: `[[1]]` means a single answer, the second
    // item's index.
    item.click()
    item.click()
    await nextTick()
    expect(sheet.emitted('answer')).toEqual([[1]])
    sheet.unmount()
  })

  it('answers null when cancelled', async () => {
    const { sheet, buttons } = open()
    await nextTick()
    buttons()
      .find((button) => button.textContent?.includes('取消'))!
      .click()
    await nextTick()
    expect(sheet.emitted('answer')).toEqual([[null]])
    sheet.unmount()
  })
})
