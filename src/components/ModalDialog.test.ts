// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Dialog } from 'vant'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import ModalDialog from './ModalDialog.vue'

describe('modal dialog', () => {
  it('is named by its question, modal, keeps Tab on its buttons and gives the focus back', async () => {
    // The opener sits in the document because an element outside it cannot take the focus, and the
    // last check needs a real place for the focus to return to.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const wrapper = mount(ModalDialog, {
      props: { show: false, message: '确定删除？', showCancelButton: true },
      attachTo: document.body,
      global: { components: { 'van-dialog': Dialog } },
    })
    // The dialog is mounted closed and then shown, so opening is a change of `show` that happens
    // while the opener holds the focus.
    await wrapper.setProps({ show: true })
    await nextTick()
    await nextTick()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('确定删除？')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // Vant would point aria-labelledby at the question's text, which is no element's id
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.contains(document.activeElement)).toBe(true)

    const buttons = [...dialog.querySelectorAll('button')]
    buttons.at(-1)!.focus()
    // The event must be cancelable, or `defaultPrevented` would stay false even when the dialog
    // handles Tab; it bubbles so that a listener above the button receives it.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    buttons.at(-1)!.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(buttons[0])

    await wrapper.setProps({ show: false })
    await nextTick()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
