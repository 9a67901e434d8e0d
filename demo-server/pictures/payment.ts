import { escapeMarkup } from '../http/markup'
import { paymentMethod } from '../shop/payments'
import type { Painter } from './painter'

/** The logo of an online payment method, by `payment_code`: its name on a badge of its colour. */
export const paintPaymentLogo: Painter = (_db, stem) => {
  const method = paymentMethod(stem)
  if (!method) return null
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="72" viewBox="0 0 240 72">` +
    `<rect x="2" y="2" width="236" height="68" rx="14" fill="hsl(${method.hue},65%,45%)"/>` +
    `<circle cx="38" cy="36" r="18" fill="#fff" fill-opacity=".9"/>` +
    `<text x="140" y="45" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#fff">` +
    `${escapeMarkup(method.name)}</text></svg>`
  )
}
