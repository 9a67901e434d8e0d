/*
 * Opens the agreement page against scripted answers and checks the request made on entry, the
 * content kept and the toasts shown. The answers are set in the before hook because loading starts
 * in onLoad.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { ServiceAgreement } from './ServiceAgreement'

describe('the service agreement', () => {
  it('loads once and keeps the agreement normalised, pictures no wider than the screen', async () => {
    const { controller, platform } = await openPage(ServiceAgreement, {
      before: (p) =>
        p.server.answer('login.loginDocument', {
          code: 200,
          datas: { doc_content: '<p>第一条</p><img src="/a.png" width="1200" style="width:1200px">' },
        }),
    })
    expect(platform.requestsTo('login.loginDocument').map((r) => r.method)).toEqual(['GET'])
    expect(controller.state.content).toContain('<p>第一条</p>')
    // The pattern leaves no room for the width attribute, while further style rules may follow
    // max-width.
    expect(controller.state.content).toMatch(/<img style="max-width:100%;[^"]*" src="\/a.png">/)
  })

  // Without doc_content the text becomes empty, but the request itself succeeded, so no toast
  // appears.
  it.each([
    { name: 'a refusal', reply: { code: 400, datas: { error: '协议不存在' } }, toasts: ['协议不存在'] },
    { name: 'a payload without the text', reply: { code: 200, datas: [] }, toasts: [] },
  ])('$name leaves the page empty', async ({ reply, toasts }) => {
    const { controller, platform } = await openPage(ServiceAgreement, {
      before: (p) => p.server.answer('login.loginDocument', reply),
    })
    expect(controller.state.content).toBe('')
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
