// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImgNode from './ImgNode.vue'
import SiteNoData from './SiteNoData.vue'

describe('ImgNode', () => {
  it('gives an empty box for an empty src, without a picture or spinner', () => {
    // Mounted with no other props, so the missing picture and spinner follow from the empty
    // address alone.
    const node = mount(ImgNode, { props: { src: '' } })
    expect(node.find('.img-node').exists()).toBe(true)
    expect(node.find('img').exists()).toBe(false)
    expect(node.find('.img-node__spinner').exists()).toBe(false)
  })

  it('loads lazily with a spinner that goes once the picture is there', async () => {
    // Only `src` is given, so this case pins the defaults: lazy fetching, a spinner, and a picture
    // stretched to the box.
    const node = mount(ImgNode, { props: { src: '/p.svg' } })
    const img = node.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('fetchpriority')).toBeUndefined()
    expect(img.classes()).not.toContain('img-node__img--shown')
    expect(img.attributes('style')).toContain('object-fit: fill')
    expect(node.find('.img-node__spinner').exists()).toBe(true)
    // The load event is dispatched by hand, and awaiting the trigger lets Vue re-render before the
    // spinner is looked for again.
    await img.trigger('load')
    expect(node.find('.img-node__spinner').exists()).toBe(false)
  })

  it('fetches a picture wanted at once first and shows it without waiting for its load', () => {
    // With `load: false` the shown class must be there straight after mounting, as no load event
    // is triggered in this case.
    const img = mount(ImgNode, { props: { src: '/p.svg', load: false } }).find('img')
    expect(img.attributes('loading')).toBe('eager')
    expect(img.attributes('fetchpriority')).toBe('high')
    expect(img.classes()).toContain('img-node__img--shown')
  })

  it('drops the spinner on failure and leaves the broken picture to the browser', async () => {
    const node = mount(ImgNode, { props: { src: '/missing.svg' } })
    // Failure ends the waiting just as a load does, but the `img` element has to stay in the box.
    await node.find('img').trigger('error')
    expect(node.find('.img-node__spinner').exists()).toBe(false)
    expect(node.find('img').exists()).toBe(true)
  })
})

describe('SiteNoData', () => {
  it('says "暂无数据" unless given its own text', () => {
    expect(mount(SiteNoData).text()).toBe('暂无数据')
    expect(mount(SiteNoData, { props: { txt: '暂无收货地址' } }).text()).toBe('暂无收货地址')
  })
})
