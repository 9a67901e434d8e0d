import { addressForm, addressList, areaPicker, demoMember, expect, loginAs, openApp, test } from './support'

/** The seeded member without any delivery address. */
const newcomer = {
  mobile: demoMember.mobile === '13900139000' ? '13900139001' : '13900139000',
  password: demoMember.password,
}

test('a member without addresses adds one through the region picker', async ({ page }) => {
  await loginAs(page, newcomer)
  await openApp(page, 'pages/my-page/address/index')
  const list = addressList(page)
  await expect(list.root.getByText('暂无收货地址')).toBeVisible()
  await list.add()

  const form = addressForm(page)
  await form.save()
  await expect(page.getByText('收货人不能为空')).toBeVisible()
  await form.region().click()
  const picker = areaPicker(page)
  await picker.root.getByRole('button', { name: '浙江省', exact: true }).click()
  await picker.root.getByRole('button', { name: '杭州市', exact: true }).click()
  await picker.tab(0).click()
  await expect(picker.tab(0)).toHaveText('一级地区')
  await picker.choose(['浙江省', '杭州市', '西湖区'])
  await expect(form.region()).toHaveValue('浙江省 杭州市 西湖区')
  await form.fill({
    name: '周小岚',
    phone: '13700137000',
    region: ['浙江省', '杭州市', '滨江区'],
    street: '江南大道 1 号',
    isDefault: true,
  })
  await form.save()

  await expect(list.cards()).toHaveCount(1)
  await expect(list.cards().first()).toContainText('周小岚')
  await expect(list.cards().first()).toContainText('浙江省 杭州市 滨江区 江南大道 1 号')
})
