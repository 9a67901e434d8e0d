// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { packagedPicture } from '@/config/pictures'
import CheckMark from './CheckMark.vue'
import OwnTitleBar from './OwnTitleBar.vue'
import { withServices } from './testing'

describe('OwnTitleBar', () => {
  it('goes back one page by default, and only calls the listener when the page gives one', async () => {
    // No back listener is passed here, so the bar has to navigate by itself, exactly one page.
    const plain = withServices()
    const bar = mount(OwnTitleBar, { props: { title: '我的订单' }, global: plain.global })
    expect(bar.find('h1').text()).toBe('我的订单')
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(plain.platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])

    // A second set of services has its own platform, so the navigation recorded above cannot leak
    // into this check.
    const own = withServices()
    let backs = 0
    const custom = mount(OwnTitleBar, { props: { title: 't', onBack: () => backs++ }, global: own.global })
    await custom.get('button').trigger('click')
    // Both results are compared at once: the listener ran one time and the bar did not navigate as
    // well.
    expect({ backs, navigations: own.platform.navigations }).toEqual({ backs: 1, navigations: [] })
    expect(
      mount(OwnTitleBar, { props: { title: 't', noBack: true }, global: own.global })
        .find('button')
        .exists(),
    ).toBe(false)
  })
})

describe('CheckMark', () => {
  it('is a named checkbox that reports taps', async () => {
    // The attributes and the click are taken from the root element, so the role, the state and the
    // tap must all sit on it.
    const shown = mount(CheckMark, { props: { checked: true, label: '全选' } })
    expect(shown.attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'true' })
    expect(shown.find('.check-mark__label').text()).toBe('全选')
    await shown.trigger('click')
    expect(shown.emitted('toggle')).toHaveLength(1)
    // Hiding the label removes its element, so the name has to move to `aria-label` for the
    // checkbox to stay named.
    const hidden = mount(CheckMark, { props: { checked: false, label: '选择织语', hideLabel: true } })
    expect(hidden.attributes()).toMatchObject({ 'aria-checked': 'false', 'aria-label': '选择织语' })
    expect(hidden.find('.check-mark__label').exists()).toBe(false)
  })
})

// A name may come bare, with `static/`, or with `/static/`; the prefix must not be doubled, and
// all three end up under `./static/`.
describe('packagedPicture', () => {
  it.each([
    ['element/no-data.png', './static/element/no-data.png'],
    ['/static/element/store_bg.png', './static/element/store_bg.png'],
    ['static/logo/logo.svg', './static/logo/logo.svg'],
  ])('%s → %s', (name, address) => expect(packagedPicture(name)).toBe(address))
})
