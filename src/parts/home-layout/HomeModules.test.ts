// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import HomeModules from './HomeModules.vue'
import { moduleDataOf, type HomeModule } from './layout'

/** A frame clock that runs the waiting frames when told. */
function frames() {
  let waiting: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback))
  vi.stubGlobal('cancelAnimationFrame', () => (waiting = []))
  return {
    async next(): Promise<void> {
      const due = waiting
      waiting = []
      for (const callback of due) callback(0)
      await nextTick()
    },
  }
}

const goodsModules = (count: number): HomeModule[] =>
  Array.from({ length: count }, (_, p) => ({
    component: 'ModelGoods',
    key: `goods${p}`,
    data: moduleDataOf('goods', { title: `推荐${p}` }),
  }))

afterEach(() => vi.unstubAllGlobals())

describe('HomeModules', () => {
  it('draws the first modules with the layout and one more each frame, the end line after the last', async () => {
    const time = frames()
    const view = mount(HomeModules, {
      props: { modules: [] as HomeModule[] },
      global: { stubs: { ModelGoods: { props: ['modelData'], template: '<p class="m">{{ modelData.title }}</p>' } } },
    })
    await view.setProps({ modules: goodsModules(4) })
    expect(view.findAll('.m').map((m) => m.text())).toEqual(['推荐0', '推荐1'])
    expect(view.find('.home-modules__end').exists()).toBe(false)
    await time.next()
    expect(view.findAll('.m')).toHaveLength(3)
    await time.next()
    await time.next()
    expect(view.findAll('.m')).toHaveLength(4)
    const end = view.find('.home-modules__end')
    expect(end.text()).toBe('已经到底了')
    // a separator's words are not read out, nor are those of an element hidden from assistive technology
    expect(end.attributes('role')).toBeUndefined()
    expect(end.attributes('aria-hidden')).toBeUndefined()
    // a pull-down's longer layout goes on from there, without drawing the shown modules again
    await view.setProps({ modules: goodsModules(5) })
    expect(view.findAll('.m')).toHaveLength(4)
    await time.next()
    expect(view.findAll('.m')).toHaveLength(5)
  })
})
