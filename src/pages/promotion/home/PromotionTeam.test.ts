/*
 * Drives the team page's controller against a scripted platform and checks what it asks for and
 * what it ends up showing. The summary answer decides the level tabs, while the list is requested
 * separately by `op`, so neither waits for the other. Answers have to be scripted before the page
 * opens, because loading it already sends the first requests. The two tests about level taps run
 * on a fake clock, since the reload comes 120 ms after the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest, TestingPlatform } from '@/platform/testing'
import { loggedInPlatform, openPage, settle } from '@/testing/harness'
import { PromotionTeam } from './PromotionTeam'

const TEAM = '/index.php?act=member_invite_team'
/**
 * Requests of this act with the op `invitecount` are left out, so what remains are the requests
 * whose `op` names a level.
 */
const teamRequests = (platform: TestingPlatform) =>
  platform.requests.filter((r) => r.act === 'member_invite_team' && r.op !== 'invitecount')
/**
 * The level travels in `op`, so each level can be given its own answer.
 */
const levelPath = (op: string) => `${TEAM}&op=${op}`

/**
 * Flags come both as numbers and as texts here: 1 and '1' both offer a level. The third level has
 * a count of 9 but status 0, which shows that the status alone decides about its tab.
 */
const summary = {
  team_one_status: 1,
  team_one_name: '一级',
  onenums: 3,
  team_two_status: '1',
  team_two_name: '二级',
  twonums: '0',
  team_three_status: 0,
  team_three_name: '三级',
  threenums: 9,
}

const member = (name: string) => ({
  avatar: '/a.png',
  membername: name,
  membermobile: '138****0000',
  invite_jlname: '注册奖励',
  invite_amount: '5.10',
  regtime: '2026-12-01',
  invite_num: 2,
})

/**
 * `script` runs after the default summary is set, so a test can replace it, and before the page
 * opens, so the first requests already meet the test's answers.
 */
async function openTeam(script: (platform: TestingPlatform) => void = () => {}) {
  const platform = loggedInPlatform()
  platform.server.answer('user.promotion_config', { code: 200, datas: summary })
  script(platform)
  return openPage(PromotionTeam, { platform })
}

// Done in a hook so that a failed expectation cannot leave the fake clock running for the next
// test.
afterEach(() => void vi.useRealTimers())

describe('PromotionTeam', () => {
  it('shows a tab for each offered level with its head count, and lists the first level', async () => {
    const { controller, platform } = await openTeam((p) =>
      p.server.answer(levelPath('inviteone'), { code: 200, datas: { list: [member('甲')] }, hasmore: false }),
    )
    expect(platform.requestsTo('user.promotion_config')[0]!.query).toMatchObject({ fields: 'onenums' })
    // Statuses 1 and '1' pass the filter and 0 does not; a count of '0' is still written out, as
    // "二级(0)".
    expect(controller.tabs).toEqual([
      { op: 'inviteone', caption: '一级(3)' },
      { op: 'invitetwo', caption: '二级(0)' },
    ])
    expect(controller.state.nav_op).toBe('inviteone')
    expect(teamRequests(platform).map((r) => r.query)).toMatchObject([{ curpage: '1', page: '10' }])
    expect(controller.state.list.map((m) => m.membername)).toEqual(['甲'])
  })

  it('a level tap scrolls to the top and asks for page 1 of that level 120 ms later, also when tapped again', async () => {
    vi.useFakeTimers()
    const { controller, platform } = await openTeam((p) =>
      p.server.answer(levelPath('invitetwo'), { code: 200, datas: { list: [] }, hasmore: false }),
    )
    const scrolled = vi.fn()
    controller.list.bindView({ scrollToTop: scrolled })
    // Forgets the requests made while the page loaded, so that only those caused by the taps are
    // compared below.
    platform.requests.length = 0
    controller.clickNav('invitetwo')
    expect(scrolled).toHaveBeenCalledOnce()
    expect(teamRequests(platform)).toEqual([])
    await vi.advanceTimersByTimeAsync(120)
    // `nav_op` already is `invitetwo` at this point, so a reload that depended on a change of
    // level would not come.
    controller.clickNav('invitetwo')
    await vi.advanceTimersByTimeAsync(120)
    expect(teamRequests(platform).map((r: RecordedRequest) => [r.op, r.query.curpage])).toEqual([
      ['invitetwo', '1'],
      ['invitetwo', '1'],
    ])
    expect(controller.showEmpty).toBe(true)
  })

  it('a level tap keeps the empty state hidden while a page is unanswered, and a failed level ends the wait', async () => {
    vi.useFakeTimers()
    // Set when the first level's request arrives and its promise is built; the `!` tells
    // TypeScript that this happens before the call below.
    let release!: (answer: unknown) => void
    const { controller, platform } = await openTeam((p) =>
      p.server
        .answerOnce(levelPath('inviteone'), () => new Promise((resolve) => (release = resolve)))
        .answer(levelPath('invitetwo'), { code: 400, datas: { error: '服务器忙' } }),
    )
    controller.clickNav('invitetwo')
    expect(controller.showEmpty).toBe(false)
    // The first level's late answer is dropped; the reload to come still keeps the wait.
    release({ code: 200, datas: { list: [member('甲')] }, hasmore: false })
    // Advancing by 0 ms lets the released answer be processed while the reload, due at 120 ms, is
    // still to come.
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.state.list).toEqual([])
    expect(controller.showEmpty).toBe(false)
    await vi.advanceTimersByTimeAsync(120)
    expect(platform.toasts.map((t) => t.title)).toEqual(['服务器忙'])
    expect(controller.showEmpty).toBe(true)
    expect(controller.list.status).toBe('error')
  })

  // Only 1 and '1' count as offered, so 'yes' and 2 give no tab. A level that is offered but has
  // neither name nor count keeps its tab, with both parts empty: "()".
  it.each([
    { name: 'a refusal', answer: { code: 400, datas: { error: '未开启' } }, tabs: [] },
    { name: 'an HTML page', answer: '<html>502</html>', tabs: [] },
    { name: 'odd statuses', answer: { code: 200, datas: { team_one_status: 'yes', team_two_status: 2 } }, tabs: [] },
    {
      name: 'a level without name or count',
      answer: { code: 200, datas: { team_three_status: '1' } },
      tabs: [{ op: 'invitethir', caption: '()' }],
    },
  ])('with $name shows the levels it can and still lists the first level', async ({ answer, tabs }) => {
    const { controller, platform } = await openTeam((p) => p.server.answer('user.promotion_config', answer))
    expect(controller.tabs).toEqual(tabs)
    // The list must not depend on the summary: the first level is requested once whatever the
    // summary said.
    expect(teamRequests(platform).map((r) => r.op)).toEqual(['inviteone'])
    await settle()
  })

  it('opens the poster page from "邀请奖励"', async () => {
    const { controller, platform } = await openTeam()
    await controller.openPoster()
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/promotion/code/index', query: {} }])
  })
})
