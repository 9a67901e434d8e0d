// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsEvalItem from './GoodsEvalItem.vue'
import { previewOf } from './GoodsEvalItem'

/**
 * Stands in for the preview component and declares the props under test, so that `props()` can
 * report what the item passed. Undeclared ones would end up as plain attributes.
 */
const PreviewStub = {
  name: 'VanImagePreview',
  props: ['show', 'images', 'startPosition', 'loop', 'showIndex'],
  template: '<i/>',
}

/**
 * A review with three pictures in both sizes, listed in the same order; `overrides` is spread
 * last, so a test's own values win.
 */
function review(overrides: Record<string, unknown> = {}) {
  return {
    geval_frommembername: '小禾',
    geval_scores: '3',
    geval_content: '很好',
    geval_image_240: ['a-240.svg', 'b-240.svg', 'c-240.svg'],
    geval_image_1024: ['a-1024.svg', 'b-1024.svg', 'c-1024.svg'],
    ...overrides,
  }
}

function mountReview(dataInfo: Record<string, unknown>) {
  return mount(GoodsEvalItem, { props: { dataInfo }, global: { stubs: { 'van-image-preview': PreviewStub } } })
}

describe('GoodsEvalItem', () => {
  it('previews the full-size pictures from the tapped thumbnail, wrapping around with an indicator', async () => {
    const item = mountReview(review())
    // Index 2 is the third thumbnail, and the preview has to open at the same index in the
    // full-size list.
    await item.findAll('.goods-eval-item__thumb')[2]!.trigger('click')
    const preview = item.findComponent(PreviewStub)
    expect(preview.props()).toMatchObject({
      show: true,
      images: ['a-1024.svg', 'b-1024.svg', 'c-1024.svg'],
      startPosition: 2,
      loop: true,
      showIndex: true,
    })
  })

  // Scores may arrive as a number or as text, and a missing one counts as 0.
  it.each([
    { scores: 3, lit: 3 },
    { scores: '3', lit: 3 },
    { scores: 0, lit: 0 },
    { scores: undefined, lit: 0 },
  ])('highlights $lit stars for a score of $scores', ({ scores, lit }) => {
    const item = mountReview(review({ geval_scores: scores }))
    expect(item.findAll('.goods-eval-item__star--lit')).toHaveLength(lit)
    // All five stars are drawn whatever the score; only the class of the lit ones differs.
    expect(item.findAll('.app-icon')).toHaveLength(5)
  })

  it('shows no picture row without thumbnails and no follow-up block without its time', () => {
    // The time is the text "0", which is truthy in JavaScript but has to count as no follow-up,
    // even though follow-up content is present.
    const item = mountReview(review({ geval_image_240: [], geval_addtime_again: '0', geval_content_again: '追加' }))
    expect(item.find('.goods-eval-item__thumbs').exists()).toBe(false)
    expect(item.find('.goods-eval-item__again').exists()).toBe(false)
  })

  it('shows the follow-up with its replies', () => {
    const item = mountReview(
      review({
        geval_explain: '谢谢',
        geval_addtime_again: 1700000000,
        geval_addtime_again_date: '2024-01-02',
        geval_content_again: '用了一个月',
        geval_explain_again: '感谢追评',
      }),
    )
    expect(item.find('.goods-eval-item__again-title').text()).toBe('2024-01-02追评')
    // The order matters: the reply to the review itself comes before the reply to the follow-up.
    expect(item.findAll('.goods-eval-item__reply').map((r) => r.text())).toEqual(['回复：谢谢', '回复：感谢追评'])
  })

  it('opens no preview when the full-size list is missing', () => {
    expect(previewOf(undefined, 0)).toBeUndefined()
    // A start past the end is held to the last picture: index 5 of two pictures becomes 1.
    expect(previewOf(['a', 'b'], 5)).toEqual({ images: ['a', 'b'], start: 1 })
    // an empty address before the tapped picture does not shift the start off it
    expect(previewOf(['', 'b', 'c'], 2)).toEqual({ images: ['b', 'c'], start: 1 })
  })
})
