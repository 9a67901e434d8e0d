/*
 * Fills and saves the delivery address form. The region comes from a separate picker page, so
 * `fill` opens it, lets `areaPicker` choose, and goes on to the street once the picker has gone.
 */
import type { Page } from '@playwright/test'
import { areaPicker } from './area-picker'
import { screen } from './screen'

export interface AddressFields {
  name: string
  phone: string
  /** Province, city and district, as the region picker lists them. */
  region: readonly [string, string, string]
  street: string
  isDefault?: boolean
}

/** The address form. */
export function addressForm(page: Page) {
  const root = screen(page, '/pages/my-page/address-add/index')
  return {
    root,
    region: () => root.getByPlaceholder('省,市,区'),
    async fill(fields: AddressFields): Promise<void> {
      await root.getByPlaceholder('名字').fill(fields.name)
      await root.getByPlaceholder('手机号').fill(fields.phone)
      await this.region().click()
      await areaPicker(page).choose(fields.region)
      await root.getByPlaceholder('街道小区楼栋/乡村名称').fill(fields.street)
      const toggle = root.getByRole('switch')
      // Clicks only when the state differs: "false" with `isDefault: true` is clicked, and an
      // omitted `isDefault` counts as false.
      if ((await toggle.getAttribute('aria-checked')) !== String(fields.isDefault ?? false)) await toggle.click()
    },
    async save(): Promise<void> {
      await root.getByRole('button', { name: '保存' }).click()
    },
  }
}
