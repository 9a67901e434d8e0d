/*
 * Tests the SiteSet controller together with the MemberProfile it holds: filling the cells,
 * replacing the avatar and logging out. openSet scripts the member answers before the page opens,
 * because the first showing already sends requests. A return to the page is played by emitting
 * hide and then show on its hooks. cropAndHandBack plays the cropper by emitting a picture on the
 * event channel named in the navigation query, which starts the upload and the member refresh.
 */
import { describe, expect, it } from 'vitest'
import { TEST_KEY, loggedInPlatform, openPage, settle } from '@/testing/harness'
import { notSuccesses, ok, refused } from '@/testing/answers'
import { AVATAR_CROPPER_PATH, DEFAULT_AVATAR } from '@/parts/member-profile/MemberProfile'
import { SiteSet } from './SiteSet'

const SET = '/pages/my-page/set/index'
const CROPPED = 'data:image/jpeg;base64,/9j/cropped'

/**
 * The default member has a login key but no avatar, so the fetched or packaged picture decides
 * what is shown unless a test passes one.
 */
async function openSet(
  user: Record<string, unknown> = { key: TEST_KEY },
  before?: (p: ReturnType<typeof loggedInPlatform>) => void,
) {
  const platform = loggedInPlatform(user)
  platform.server.answer(
    'user.getNickName',
    ok({ old_member_info: { member_nickname: '小岚', left_nickedit_num: '2' } }),
  )
  platform.server.answer('user.getAuatar', ok({ avatar: 'https://shop.test/avatar/1.jpg' }))
  platform.server.answer('user.mobileInfo', ok({ mobile: '138****8000' }))
  // Opening the page does not ask for this one; the refresh after an avatar upload does.
  platform.server.answer(
    'user.userInfo',
    ok({ member_info: { user_name: '13800138000', avatar: 'https://shop.test/avatar/1.jpg?v=2' } }),
  )
  // Runs after the default answers, so a test can replace any of them before the first showing.
  before?.(platform)
  return openPage(SiteSet, { platform, path: SET })
}

/** Opens the cropper from the settings page and hands `picture` back as the cropper would. */
async function cropAndHandBack(controller: SiteSet, platform: ReturnType<typeof loggedInPlatform>, picture = CROPPED) {
  controller.changeAvatar()
  // changeAvatar returns no promise, so the navigation has to be waited for.
  await settle()
  const opened = platform.navigations.at(-1)
  // Narrows the navigation to the kind that has a query, and fails with a clear message instead of
  // an undefined channel.
  if (opened?.kind !== 'navigateTo') throw new Error('the cropper did not open')
  platform.events.emit(opened.query.channel!, picture)
  await settle()
  return opened
}

describe('the settings cells', () => {
  it('fill from three requests sent side by side on showing, and again on every return', async () => {
    const { controller, platform, hooks } = await openSet()
    // The exact list also proves that showing the page sends nothing else.
    expect(platform.requests.map((r) => r.op)).toEqual(['old_member_info', 'get_avatar_info', 'get_mobile_info'])
    expect(controller.profile.state).toMatchObject({ member_nickname: '小岚', phone: '138****8000' })
    hooks.emit('hide')
    // Only the nickname answer changes, and only after the first load, so the new name can come
    // from nowhere but the second showing.
    platform.server.answer('user.getNickName', ok({ old_member_info: { member_nickname: '新名字' } }))
    hooks.emit('show')
    await settle()
    expect(controller.profile.state.member_nickname).toBe('新名字')
  })

  it('a refused request keeps the cell as it was', async () => {
    const { controller, platform, hooks } = await openSet()
    hooks.emit('hide')
    // The first showing was answered, so the phone checked below is the value from that load and
    // not an initial blank.
    platform.server.answer('user.mobileInfo', refused('稍后再试'))
    hooks.emit('show')
    await settle()
    expect(controller.profile.state.phone).toBe('138****8000')
  })

  // The three cases walk down the order of preference; each one removes the source that won in the
  // case before.
  it.each([
    {
      name: "the member record's avatar wins",
      user: { key: TEST_KEY, avatar: 'https://shop.test/own.jpg' },
      fetched: 'https://shop.test/f.jpg',
      shown: 'https://shop.test/own.jpg',
    },
    {
      name: 'without one, the fetched avatar',
      user: { key: TEST_KEY },
      fetched: 'https://shop.test/f.jpg',
      shown: 'https://shop.test/f.jpg',
    },
    { name: 'with neither, the packaged avatar', user: { key: TEST_KEY }, fetched: undefined, shown: DEFAULT_AVATAR },
  ])('$name', async ({ user, fetched, shown }) => {
    // Without a fetched picture the request still succeeds, only with no avatar in it, so the last
    // case tests a missing value and not a refusal.
    const { controller } = await openSet(user, (p) =>
      p.server.answer('user.getAuatar', ok(fetched ? { avatar: fetched } : {})),
    )
    expect(controller.profile.shownAvatar).toBe(shown)
  })

  it.each([
    ['changeNickName', '/pages/my-page/change-name/index'],
    ['modifyMobile', '/pages/my-page/modify-mobile/index'],
    ['modifyPassword', '/pages/my-page/modify-password/index'],
    ['modifyPayword', '/pages/my-page/modify-payword/index'],
    ['address', '/pages/my-page/address/index'],
  ] as const)('%s opens %s without query', async (route, path) => {
    const { controller, platform } = await openSet()
    controller.open(route)
    // open starts the navigation without handing back a promise, so it needs a moment to finish.
    await settle()
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path, query: {} }])
  })
})

describe('replacing the avatar', () => {
  it('opens the cropper for a 300 px JPEG, uploads what it hands back under "上传中...", refreshes the member and shows it', async () => {
    // The member starts with an avatar of their own, which wins over a fetched one. Seeing the
    // cropped picture at the end therefore means the preferred source itself was replaced.
    const { controller, platform } = await openSet({ key: TEST_KEY, avatar: 'https://shop.test/old.jpg' })
    const opened = await cropAndHandBack(controller, platform)
    expect(opened).toMatchObject({
      path: AVATAR_CROPPER_PATH,
      query: { destWidth: '300', rectWidth: '200', fileType: 'jpg' },
    })
    expect(platform.requestsTo('user.upAvatar').map((r) => r.body?.imgurl)).toEqual([CROPPED])
    // The last two requests are taken because those from opening the page come before them. The
    // upload has to precede the refresh of the member.
    expect(platform.requests.map((r) => r.act).slice(-2)).toEqual(['member_avatar', 'member_index'])
    // One show and one hide in all: neither the opening requests nor the refresh puts up an
    // indicator of its own.
    expect(platform.loadingLog).toEqual([{ show: { mask: true, title: '上传中...' } }, 'hide'])
    expect(controller.profile.shownAvatar).toBe(CROPPED)
  })

  // The second case refuses the refresh and not the upload, so an accepted upload alone must not
  // change the shown picture.
  it.each([
    { name: 'a refusal', apiKey: 'user.upAvatar', reply: refused('图片过大') },
    { name: 'a refusal', apiKey: 'user.userInfo', reply: refused('请稍后') },
    ...notSuccesses.map((failure) => ({ ...failure, apiKey: 'user.upAvatar' })),
  ])('$name to $apiKey keeps the old avatar and hides the indicator', async ({ apiKey, reply }) => {
    const { controller, platform } = await openSet({ key: TEST_KEY, avatar: 'https://shop.test/old.jpg' }, (p) =>
      p.server.answer(apiKey, reply),
    )
    await cropAndHandBack(controller, platform)
    expect(controller.profile.shownAvatar).toBe('https://shop.test/old.jpg')
    expect(platform.loadingShown).toBe(false)
  })

  it('a cancelled cropper hands nothing back and nothing is uploaded; a page that left takes no picture', async () => {
    const { controller, platform, hooks } = await openSet()
    controller.changeAvatar()
    await settle()
    // Cancelling is played by emitting nothing: the channel stays silent, so no upload may start.
    const opened = platform.navigations.at(-1)
    expect(platform.requestsTo('user.upAvatar')).toEqual([])
    hooks.emit('unload')
    // The same channel is used after the unload, as when a picture arrives for a page that is
    // already gone.
    if (opened?.kind === 'navigateTo') platform.events.emit(opened.query.channel!, CROPPED)
    await settle()
    expect(platform.requestsTo('user.upAvatar')).toEqual([])
  })
})

describe('logging out', () => {
  it('asks first; cancelling keeps the login', async () => {
    const { controller, platform, services } = await openSet()
    // Answers the question with a cancel. The other tests leave modalReply alone, and its default
    // confirms.
    platform.modalReply = () => false
    await controller.profile.logOutHandle()
    expect(platform.modals).toEqual([{ title: '温馨提示', content: '是否退出登录？' }])
    expect(services.store.state.vx_token).toBe(TEST_KEY)
    expect(platform.navigations).toEqual([])
  })

  it('confirming empties the session, leaves no login key in storage and opens the login page', async () => {
    const { controller, platform, services } = await openSet()
    // A count above zero, so that the zero expected below proves a reset and not an untouched
    // start value.
    services.store.commit('SET_CART_NUM', 3)
    await controller.profile.logOutHandle()
    expect(services.store.state).toMatchObject({ vx_token: '', vx_user: {}, cartNum: 0 })
    expect(platform.badges.has(2)).toBe(false)
    // Searching the serialized record finds the key at whatever depth it might be stored.
    expect(JSON.stringify(platform.stored('lifeData'))).not.toContain(TEST_KEY)
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', path: '/pages/login-register/login/index', query: {} }])
  })

  it('shown again without a login, the page leaves instead of asking for one', async () => {
    const { controller, platform, services, hooks } = await openSet()
    await controller.profile.logOutHandle()
    hooks.emit('hide')
    // Drops the requests sent so far and the navigation to the login page, so the checks below see
    // only what the second showing does.
    platform.requests.length = 0
    platform.navigations.length = 0
    hooks.emit('show')
    await settle()
    expect(platform.requests).toEqual([])
    // Going back is the only navigation, so the login page is not opened a second time.
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(services.store.state.vx_token).toBe('')
  })
})
