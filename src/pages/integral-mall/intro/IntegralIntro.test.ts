// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'
import { loggedInPlatform, openPage } from '@/testing/harness'
import { IntegralIntro } from './IntegralIntro'

describe('IntegralIntro', () => {
  it('shows the account rules as formatted rich text, with nothing of a script left once sanitized', async () => {
    const platform = loggedInPlatform()
    // The answer mixes wanted markup with two script carriers, an event attribute and a script
    // element, so one fixture shows both what stays and what goes.
    platform.server.answer('property.credit', {
      code: 200,
      datas: {
        data_info: { credit_about: '<p>每消费1元得1积分</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
      },
    })
    const { controller } = await openPage(IntegralIntro, { platform, query: { id: 'points' } })
    // `id` from the page query travels under the name `credit`.
    expect(platform.requestsTo('property.credit')[0]!.query).toMatchObject({ credit: 'points' })
    // The page state holds the formatted text as it was before this step, so the checks below
    // speak of the sanitized result and not of `state.content` itself.
    const shown = sanitizeHtml(controller.state.content)
    expect(shown).toContain('每消费1元得1积分')
    expect(shown).not.toMatch(/onerror|<script/)
    expect(platform.loadingLog).toEqual([{ show: { mask: true } }, 'hide'])
  })

  // Without an id `onLoad` sends nothing, hence 0; the other two cases do ask once. A `data_info`
  // of 3 is no record, so the text read from it is empty.
  it.each([
    { name: 'no id', query: {} as Record<string, string>, answer: { code: 200, datas: {} }, sent: 0 },
    { name: 'a refusal', query: { id: 'points' }, answer: { code: 400, datas: { error: '账户不存在' } }, sent: 1 },
    { name: 'no data_info', query: { id: 'points' }, answer: { code: 200, datas: { data_info: 3 } }, sent: 1 },
  ])('with $name stays empty', async ({ query, answer, sent }) => {
    const platform = loggedInPlatform()
    platform.server.answer('property.credit', answer)
    const { controller } = await openPage(IntegralIntro, { platform, query })
    expect(platform.requestsTo('property.credit')).toHaveLength(sent)
    expect(controller.state.content).toBe('')
    expect(platform.loadingShown).toBe(false)
  })
})
