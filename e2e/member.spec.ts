/*
 * Drives the member's side of the app in a browser: signing up, recovering a password, the member
 * centre, profile changes, favourites, and an accessibility scan of the member screens. Page
 * objects from ./support do the clicking, and tests that start logged in call loginAs before
 * openApp. The login key loginAs returns goes into askShop, which reads or seeds the shop's own
 * state, so a test can compare what the screen shows with what the shop holds. storedLogin looks
 * at the other end, the login the app keeps in localStorage.
 */
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  avatarCropper,
  demoMember,
  expect,
  favouritesPage,
  forgetPage,
  loginAs,
  loginPage,
  memberCentre,
  nicknamePage,
  openApp,
  orderPay,
  orderSubmit,
  paywordPage,
  registerPage,
  settingsPage,
  smsCodeSentTo,
  tabBar,
  test,
} from './support'

const AVATAR_FILE = fileURLToPath(new URL('./fixtures/avatar.jpg', import.meta.url))
/**
 * Two tests register this member, and one of them searches console lines and storage for the
 * password, so it has to be a string that can't turn up there by chance.
 */
const NEW_MEMBER = { mobile: '13712340001', password: 'lanhe-new-1' }

/** A 24-bit BMP of `width` × `height` in two colours: a 10 MB picture without any file to ship. */
function bitmap(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: 5 pixels take 15 bytes and are stored as 16,
  // while 2000 pixels take 6000 and need no padding.
  const row = Math.ceil((width * 3) / 4) * 4
  // 54 is the 14-byte file header plus the 40-byte info header. For 2000 × 1750 the file is 54 +
  // 6000 × 1750 = 10,500,054 bytes. Buffer.alloc zeroes them, so header fields not written below
  // read as 0, which for the compression field means uncompressed.
  const file = Buffer.alloc(54 + row * height)
  file.write('BM', 0, 'latin1')
  file.writeUInt32LE(file.length, 2)
  file.writeUInt32LE(54, 10)
  file.writeUInt32LE(40, 14)
  file.writeInt32LE(width, 18)
  // A positive height means that rows are stored from the bottom up. The loop needn't care, as a
  // centred disc looks practically the same upside down.
  file.writeInt32LE(height, 22)
  file.writeUInt16LE(1, 26)
  file.writeUInt16LE(24, 28)
  file.writeUInt32LE(row * height, 34)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = 54 + y * row + x * 3
      // A disc around the centre with a third of the height as radius. At 2000 × 1750 that is
      // about 583 pixels: (1000, 875) has distance 0 and is inside, the corner (0, 0) is about
      // 1329 away and outside.
      const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (height / 3) ** 2
      // BMP stores a pixel as blue, green, red, so the disc is #f5c542 on a #3a7bd5 ground.
      file.writeUInt8(inside ? 0x42 : 0xd5, offset)
      file.writeUInt8(inside ? 0xc5 : 0x7b, offset + 1)
      file.writeUInt8(inside ? 0xf5 : 0x3a, offset + 2)
    }
  }
  return file
}

/** An API call as the logged-in member, for what a journey checks on the shop's side. */
async function askShop(page: Page, key: string, act: string, op: string, form: Record<string, string> = {}) {
  // The key travels in the form next to the call's own fields. The envelope's code is returned
  // unchecked, so a caller that reads datas relies on the call having succeeded.
  const response = await page.request.post(`/mobile/index.php?act=${act}&op=${op}`, { form: { key, ...form } })
  return (await response.json()) as { code: number; datas: Record<string, unknown> }
}

/** The login key and member record the app keeps, or undefined when none is stored. */
async function storedLogin(page: Page): Promise<string> {
  // A missing entry comes back as an empty string, so callers can search the result without a null
  // check.
  return page.evaluate(() => localStorage.getItem('lifeData') ?? '')
}

test.describe('joining and coming back', () => {
  test('a newcomer registers with the code the shop sent, lands on the login page filled in and logs in', async ({
    page,
  }) => {
    await openApp(page)
    await tabBar(page).open('我的')
    await memberCentre(page).loginPrompt.click()
    await loginPage(page).openRegister()

    await registerPage(page).register(NEW_MEMBER.mobile, NEW_MEMBER.password)
    await expect(page.getByText('注册成功')).toBeVisible()
    const login = loginPage(page)
    await expect(login.mobile).toHaveValue(NEW_MEMBER.mobile)
    // The mobile number is carried over from registration but the password is not, which is why
    // logIn is given it again below.
    await expect(login.password).toHaveValue('')

    await login.logIn(NEW_MEMBER.password)
    const centre = memberCentre(page)
    await expect(centre.root.getByText(NEW_MEMBER.mobile)).toBeVisible()
    await expect(centre.settings).toBeVisible()
  })

  test('a member who forgot the password sets a new one and logs in with it', async ({ page }) => {
    const password = 'fresh-pass-77'
    await openApp(page, 'pages/login-register/login/index')
    await loginPage(page).openForget()
    await forgetPage(page).recover(demoMember.mobile, password)
    const login = loginPage(page)
    await expect(login.mobile).toHaveValue(demoMember.mobile)
    await login.logIn(password)
    // The opening quote after the colon matters: a token stored as null would not match, only one
    // stored as a string does.
    expect(await storedLogin(page)).toContain('"vx_token":"')
  })

  test('passwords typed on the way never reach the console', async ({ page }) => {
    const lines: string[] = []
    // The listener has to be in place before openApp, or lines logged while the app loads and
    // registers would be missed.
    page.on('console', (message) => lines.push(message.text()))
    await openApp(page, 'pages/login-register/register/index')
    await registerPage(page).register(NEW_MEMBER.mobile, NEW_MEMBER.password)
    await loginPage(page).logIn(NEW_MEMBER.password)
    // Comparing the matching lines with an empty list, rather than counting them, makes a failure
    // print the lines that leaked.
    expect(lines.filter((line) => line.includes(NEW_MEMBER.password))).toEqual([])
    expect(await storedLogin(page)).not.toContain(NEW_MEMBER.password)
  })
})

test.describe('the member centre', () => {
  test('shows the order counts and each shortcut opens its tab of the order list', async ({ page }) => {
    const { key } = await loginAs(page)
    // The shop's own counts are the expected values for the badges, so the test doesn't depend on
    // how many orders are seeded.
    const info = (await askShop(page, key, 'member_index', 'index')).datas.member_info as Record<string, string>
    await openApp(page)
    await tabBar(page).open('我的')
    const centre = memberCentre(page)
    // the level picture is drawn at its own shape, a wide badge, and the badge fills the picture
    await expect(centre.levelBadge).toBeVisible()
    // Compares the shape of the laid-out box with the shape of the image file, so a stretched or
    // squashed picture shows up whatever size it is drawn at.
    const drawn = await centre.levelBadge.evaluate((picture: HTMLImageElement) => {
      const box = picture.getBoundingClientRect()
      return { drawn: box.width / box.height, own: picture.naturalWidth / picture.naturalHeight }
    })
    expect(drawn.own).toBeGreaterThan(2)
    // One decimal digit allows a difference below 0.05: with an own ratio of 3.00, a drawn ratio
    // of 2.96 passes and 2.94 fails.
    expect(drawn.drawn).toBeCloseTo(drawn.own, 1)
    const picture = await (await page.request.get(String(await centre.levelBadge.getAttribute('src')))).text()
    expect(picture).toMatch(/<rect width="(\d+)" height="(\d+)" rx=/)
    for (const [label, field] of [
      ['待付款', 'order_nopay_count'],
      ['待发货', 'order_pay_count'],
      ['已发货', 'order_noreceipt_count'],
      ['待评价', 'order_noeval_count'],
    ] as const) {
      // A count of 3 must appear as the text "3", while a count of 0 must leave no badge element
      // at all rather than one reading "0".
      const count = Number(info[field])
      if (count > 0) await expect(centre.badge(label)).toHaveText(String(count))
      else await expect(centre.badge(label)).toHaveCount(0)
    }
    await centre.shortcut('待发货').click()
    await expect(page).toHaveURL(/#\/pages\/order\/lists\/index\?dataType=state_pay$/)
    await page.goBack()
    await centre.root.getByRole('button', { name: '全部订单' }).click()
    // The full list uses the same route with an empty dataType. The closing $ is what tells it
    // apart from a tab's address such as dataType=state_pay.
    await expect(page).toHaveURL(/#\/pages\/order\/lists\/index\?dataType=$/)
  })

  test('logging out leaves the tab logged out and no login key in storage', async ({ page }) => {
    const { key } = await loginAs(page)
    await openApp(page)
    await tabBar(page).open('我的')
    await memberCentre(page).settings.click()
    await settingsPage(page).logOut()
    // Logging out leaves the login page in front, so the test goes back to see what the member tab
    // now shows.
    await loginPage(page).root.getByRole('button', { name: '返回' }).click()
    await expect(memberCentre(page).loginPrompt).toBeVisible()
    await expect(memberCentre(page).settings).toHaveCount(0)
    expect(await storedLogin(page)).not.toContain(key)
  })
})

test.describe('the profile', () => {
  test('a cropped picture becomes the avatar', async ({ page }) => {
    const { key } = await loginAs(page)
    await openApp(page, 'pages/my-page/set/index')
    const settings = settingsPage(page)
    await settings.cell('头像').click()
    await avatarCropper(page).cropAndConfirm(AVATAR_FILE)
    await expect(settings.avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
    const size = await settings.avatar.evaluate(async (img: HTMLImageElement) => {
      // naturalWidth can still be 0 while a picture loads, so the size is read after decode() has
      // finished.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(size).toEqual([300, 300])
    // The settings page shows the picture as a data URL, which doesn't prove that the shop kept
    // it. The shop's own avatar address is fetched here, and the member tab must show that same
    // address after going back.
    const avatar = (await askShop(page, key, 'member_avatar', 'get_avatar_info')).datas.avatar
    const picture = await page.request.get(String(avatar))
    expect(picture.headers()['content-type']).toMatch(/^image\/jpeg/)
    await page.goBack()
    await tabBar(page).open('我的')
    await expect(memberCentre(page).avatar).toHaveAttribute('src', String(avatar))
  })

  test('a 10 MB photo is scaled down in the app and its square uploaded', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/my-page/set/index')
    const settings = settingsPage(page)
    // The wait is set up before the clicks that lead to the upload, since a request sent earlier
    // would not be seen. The op is matched as the endpoint spells it.
    const upload = page.waitForRequest((r) => new URL(r.url()).searchParams.get('op') === 'chang_avatar')
    await settings.cell('头像').click()
    const photo = bitmap(2000, 1750)
    // Guards the premise of the test: a smaller generated picture would no longer show that a big
    // photo gets scaled down.
    expect(photo.length).toBeGreaterThan(10_000_000)
    await avatarCropper(page).cropAndConfirm({ name: 'photo.bmp', mimeType: 'image/bmp', buffer: photo })
    const sent = new URLSearchParams((await upload).postData() ?? '').get('imgurl') ?? ''
    expect(sent).toMatch(/^data:image\/jpeg;base64,/)
    // Base64 takes four characters for three bytes, so this limit allows a JPEG of roughly 750 kB
    // out of a 10.5 MB source.
    expect(sent.length).toBeLessThan(1_000_000)
    await expect(settings.avatar).toHaveAttribute('src', sent)
  })

  test('a file that is no picture is refused on the cropper', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/my-page/avatar-cropper/index')
    const cropper = avatarCropper(page)
    // The chooser event fires on the click, so the wait for it must already be running.
    const chooser = page.waitForEvent('filechooser')
    await cropper.root.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await expect(page.getByText('请选择图片文件')).toBeVisible()
    await expect(cropper.root.getByRole('button', { name: '确定' })).toBeDisabled()
  })

  test('a nickname change shows the new name and one change less', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/my-page/set/index')
    await settingsPage(page).cell('昵称').click()
    const nickname = nicknamePage(page)
    // This assertion retries until the number is on screen. textContent on the next line reads
    // once it finds the element, and without this wait could catch the notice before its count is
    // filled in.
    await expect(nickname.notice).toContainText(/剩余修改次数:\d+/)
    const before = Number(/剩余修改次数:(\d+)/.exec((await nickname.notice.textContent()) ?? '')?.[1])
    await nickname.save('岚禾新名')
    await expect(page.getByText('修改成功')).toBeVisible()
    // The expectation is relative to the count read before: if the notice said 3, it must now say
    // 2.
    await expect(nickname.notice).toHaveText(`当前昵称:岚禾新名，剩余修改次数:${before - 1}`)
    await page.goBack()
    await expect(settingsPage(page).cell('昵称')).toContainText('岚禾新名')
  })

  test('a new payment password is the one paying asks for', async ({ page }) => {
    await loginAs(page)
    await openApp(page, 'pages/my-page/set/index')
    await settingsPage(page).cell('支付密码').click()
    // The code is passed as a function, so the message is looked up when change calls it, not
    // before the page is at work.
    await paywordPage(page).change(() => smsCodeSentTo(page, demoMember.mobile), '246810')
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(settingsPage(page).root).toBeVisible()

    await openApp(page, 'pages/order/submit/index?goods_id=9001&buynum=1')
    await orderSubmit(page).submit()
    const pay = orderPay(page)
    await pay.useBalance()
    // The old password is tried first. If it were still accepted, the change would have had no
    // effect, and the error message proves that it isn't.
    await pay.typePassword(process.env.DEMO_PAY_PASSWORD || '123456')
    await pay.pay()
    await expect(page.getByText('支付密码错误')).toBeVisible()
    await pay.typePassword('246810')
    await pay.pay()
    await expect(page).toHaveURL(/\/shop\/payment\?ticket=/)
  })
})

test.describe('favourites', () => {
  test('the goods and the stores tab list what the member keeps', async ({ page }) => {
    const { key } = await loginAs(page)
    // Both favourites are added through the API before the page opens. The counts of one below
    // hold if the member starts with no other favourites.
    await askShop(page, key, 'member_favorites', 'favorites_add', { goods_id: '1' })
    await askShop(page, key, 'member_favorites_store', 'favorites_add', { store_id: '1' })
    await openApp(page, 'pages/my-page/collect/index')
    const favourites = favouritesPage(page)
    await expect(favourites.tab('商品收藏')).toHaveAttribute('aria-selected', 'true')
    await expect(favourites.goods).toHaveCount(1)
    await favourites.tab('店铺收藏').click()
    await expect(favourites.stores).toHaveCount(1)
    await expect(favourites.stores.first()).toContainText('收藏时间：')
    await favourites.stores.first().click()
    await expect(page).toHaveURL(/#\/pages\/store\/details\/index\?id=1$/)
  })
})

test.describe('every member screen passes the accessibility rules', () => {
  const screens = [
    'pages/login-register/register/index',
    'pages/login-register/forget/index',
    'pages/tab-bar/my/index',
    'pages/my-page/set/index',
    'pages/my-page/change-name/index',
    'pages/my-page/avatar-cropper/index',
    'pages/my-page/modify-mobile/index',
    'pages/my-page/modify-password/index',
    'pages/my-page/modify-payword/index',
    'pages/my-page/collect/index',
    'pages/my-page/user-info/index',
    'pages/my-page/change-phone/index?type=0',
    'pages/my-page/change-input/index?type=1',
  ]
  // One test per screen lets the others run when one fails. The path is the title, so it must not
  // appear twice in the list.
  for (const screen of screens) {
    test(screen, async ({ page }) => {
      await loginAs(page)
      await openApp(page, screen)
      // Waits until the network has been quiet for a moment, so that axe sees the screen with its
      // data and not a half-filled one.
      await page.waitForLoadState('networkidle')
      // Checked here is what these screens draw. The platform's toasts and the shell's tab bar, the
      // shared empty state and the paged list's feed role are checked where they are made.
      const { violations } = await new AxeBuilder({ page })
        .exclude('.van-toast')
        .exclude('nav[role="tablist"]')
        .exclude('.no-data')
        .disableRules(screen.includes('collect') ? ['aria-required-children'] : [])
        .analyze()
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    })
  }
})
