import { siteConstants } from './constants'

/** A page of the shop's site (under `mainHost`) that the client opens or hands out. */
export interface WebPage {
  /** Its path; one that carries its own query keeps it, and the parameters follow. */
  readonly path: string
  /** Its parameters in the order the page reads them; `key` names the member's login key. */
  readonly params: readonly string[]
  /** Whether the login key travels: only to pages about the member's own orders. */
  readonly loginKey: boolean
}

/**
 * The shop's web pages: the two payment hand-overs, the order review, follow-up review and delivery
 * pages, and the share addresses of goods, stores and points goods. `from` is the phones' way back
 * into the app from a payment page.
 */
export const WEB_PAGES = {
  goodsPay: {
    path: '/mobile/index.php?act=member_payment&op=pay_new',
    params: ['key', 'pay_sn', 'password', 'rcb_pay', 'cre_pay', 'pd_pay', 'payment_code', 'from'],
    loginKey: true,
  },
  exchangePay: {
    path: '/mobile/index.php?act=member_payment_creditmall&op=order_pay',
    params: ['pay_sn', 'payment_code', 'key', 'is_credit', 'is_pd', 'from'],
    loginKey: true,
  },
  review: { path: '/wap/tmpl/member/member_evaluation.html', params: ['order_id', 'key'], loginKey: true },
  reviewAgain: { path: '/wap/tmpl/member/member_evaluation_again.html', params: ['order_id', 'key'], loginKey: true },
  delivery: { path: '/wap/tmpl/member/order_delivery.html', params: ['key', 'order_id'], loginKey: true },
  goodsShare: { path: '/wap/tmpl/product_detail.html', params: ['goods_id'], loginKey: false },
  storeShare: { path: '/wap/tmpl/store.html', params: ['store_id'], loginKey: false },
  pointsGoodsShare: { path: '/wap/tmpl/creditpro_detail.html', params: ['id'], loginKey: false },
} as const satisfies Record<string, WebPage>

export type WebPageName = keyof typeof WEB_PAGES

/** The values of a page's own parameters; one left undefined stays out of the address. */
export type WebPageValues<N extends WebPageName> = Partial<
  Record<Exclude<(typeof WEB_PAGES)[N]['params'][number], 'key'>, string | number>
>

/**
 * The address of the shop's page `name`: its parameters in order, each name and value URL-encoded
 * (a payment password holding "&", "#" or "%" must not change the address), the login key only
 * where the page takes it.
 */
export function webPageAddress<N extends WebPageName>(name: N, values: WebPageValues<N>, loginKey = ''): string {
  const page: WebPage = WEB_PAGES[name]
  const given: Partial<Record<string, string | number>> = values
  const query = page.params.flatMap((param) => {
    const value = param === 'key' ? (page.loginKey ? loginKey : undefined) : given[param]
    return value === undefined ? [] : [`${encodeURIComponent(param)}=${encodeURIComponent(String(value))}`]
  })
  const address = siteConstants.mainHost + page.path
  if (query.length === 0) return address
  return `${address}${page.path.includes('?') ? '&' : '?'}${query.join('&')}`
}
