import { CartHost } from '@/parts/cart/CartHost'

/** The bag tab: needs no login (it shows "点击登录" instead) and has no back control. */
export class SiteCart extends CartHost {}
