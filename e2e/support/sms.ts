import { expect, type Page } from '@playwright/test'

/** The last SMS code the demo shop sent to `mobile`, as the member reads it on the phone. */
export async function smsCodeSentTo(page: Page, mobile: string): Promise<string> {
  let code = ''
  await expect(async () => {
    const response = await page.request.get(`/__test/sms?mobile=${encodeURIComponent(mobile)}`)
    expect(response.ok(), `no code sent to ${mobile}`).toBe(true)
    code = String(((await response.json()) as { code?: unknown }).code ?? '')
    expect(code).toMatch(/^\d{6}$/)
  }).toPass({ timeout: 5000 })
  return code
}
