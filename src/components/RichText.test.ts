// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { siteConstants } from '@/config/constants'
import RichText from './RichText.vue'
import { withServices } from './testing'

async function tapLink(href: string) {
  const { platform, global } = withServices()
  const view = mount(RichText, { props: { content: `<p><a href="${href}">链接</a></p>` }, global, attachTo: 'body' })
  // the sanitizer comes from its own file
  await vi.waitFor(() => expect(view.find('a').exists()).toBe(true))
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false for every link.
  const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
  view.find('a').element.dispatchEvent(tap)
  view.unmount()
  // A click whose default was not prevented counts as followed by the browser itself; the
  // platform's record shows what was handed outside.
  return { followedHere: !tap.defaultPrevented, openedOutside: platform.openedOutside }
}

describe('RichText links', () => {
  it('opens a link to another site outside the app, leaving the app where it is', async () => {
    // Both halves matter: the default is prevented so that the app's page stays, and the address
    // reaches the platform once, with its query intact.
    expect(await tapLink('https://elsewhere.example/a?b=1')).toEqual({
      followedHere: false,
      openedOutside: ['https://elsewhere.example/a?b=1'],
    })
  })

  // Each address leaves foreignLinkOf by another way: the hash resolves to the document's own
  // origin, the shop's address is an own site, and `tel:` is neither http nor https.
  it.each([
    { name: 'a page of the app', href: '#/pages/goods/details/index?id=3' },
    { name: "the shop's own site", href: `${siteConstants.mainHost}/wap/tmpl/product_detail.html?goods_id=3` },
    { name: 'a phone number', href: 'tel:4001234567' },
  ])('follows $name as before', async ({ href }) => {
    expect(await tapLink(href)).toEqual({ followedHere: true, openedOutside: [] })
  })
})
