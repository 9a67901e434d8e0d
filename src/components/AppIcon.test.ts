// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'

describe('AppIcon', () => {
  it('shows the glyph at its code point in the icon font, at the given size', () => {
    const icon = mount(AppIcon, { props: { name: 'price', size: 18 } })
    expect(icon.classes()).toContain('iconfont')
    // The expected character lies in the Unicode private use area, so it has a shape only in the
    // icon font.
    expect(icon.text()).toBe('\ue808')
    expect(icon.attributes('style')).toContain('font-size: 18px')
  })

  // An undefined expectation means the attribute is absent. A label gives the icon a role and a
  // name; without one it is hidden from screen readers.
  it.each([
    { name: 'labelled', props: { label: '搜索' }, role: 'img', ariaLabel: '搜索', ariaHidden: undefined },
    { name: 'decorative', props: {}, role: undefined, ariaLabel: undefined, ariaHidden: 'true' },
  ])('is announced only when labelled: $name', ({ props, role, ariaLabel, ariaHidden }) => {
    const icon = mount(AppIcon, { props: { name: 'search', ...props } })
    expect(icon.attributes('role')).toBe(role)
    expect(icon.attributes('aria-label')).toBe(ariaLabel)
    expect(icon.attributes('aria-hidden')).toBe(ariaHidden)
    // With no `size` there is no inline style at all, which leaves the font size to the
    // surrounding text.
    expect(icon.attributes('style')).toBeUndefined()
  })
})
