// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import ModalPopup from './ModalPopup.vue'

/**
 * Waits two ticks, since one update may schedule more work, such as moving the focus, that only
 * runs in the next.
 */
const flush = async () => {
  await nextTick()
  await nextTick()
}

/**
 * Mounts a closed popup over a focused opener. The slot holds four controls with the disabled one
 * between the others, so A and D are the ends of the Tab round.
 */
function mountPopup() {
  const opener = document.body.appendChild(document.createElement('button'))
  opener.focus()
  const wrapper = mount(ModalPopup, {
    props: { show: false, label: '选择规格' },
    slots: {
      default:
        '<button class="a">A</button><input class="b"><button class="c" disabled>C</button><button class="d">D</button>',
    },
    attachTo: document.body,
    global: { components: { 'van-popup': Popup } },
  })
  // Looked up afresh on each call, because the dialog is wanted only after `show` has turned true.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!
  // Sends the key from whatever has the focus and returns the event, so a test can read
  // `defaultPrevented`. A scripted keydown does not move the focus by itself, so any move seen
  // afterwards was made by the popup.
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    return event
  }
  return { wrapper, opener, dialog, press }
}

describe('modal popup', () => {
  it('opens as a named modal dialog with the focus, keeps Tab inside and gives the focus back on closing', async () => {
    const { wrapper, opener, dialog, press } = mountPopup()
    await wrapper.setProps({ show: true })
    await flush()
    expect(dialog().getAttribute('aria-modal')).toBe('true')
    expect(dialog().getAttribute('aria-label')).toBe('选择规格')
    // On opening, the focus rests on the dialog element itself and not on its first control.
    expect(document.activeElement).toBe(dialog())

    // forward from the last control comes round to the first; the disabled one is skipped
    dialog().querySelector<HTMLElement>('.d')!.focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement?.className).toBe('a')
    // back from the first, or from the dialog itself, goes to the last
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement?.className).toBe('d')
    dialog().focus()
    press('Tab', true)
    expect(document.activeElement?.className).toBe('d')
    // between two controls the browser moves the focus itself
    dialog().querySelector<HTMLElement>('.a')!.focus()
    expect(press('Tab').defaultPrevented).toBe(false)

    await wrapper.setProps({ show: false })
    await flush()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it('asks to close on Escape and leaves the closing to its parent', async () => {
    const { wrapper, dialog, press } = mountPopup()
    await wrapper.setProps({ show: true })
    await flush()
    press('Escape')
    // One request is emitted, yet the popup stays displayed because `show` is still true.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(dialog().style.display).not.toBe('none')
    wrapper.unmount()
  })
})
