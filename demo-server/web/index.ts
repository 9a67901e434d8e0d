import type { FastifyInstance } from 'fastify'
import type { Shop } from '../http/context'
import { registerUploadedAvatars } from './avatars'
import { registerCreditPayment } from './credit-payment'
import { registerGoodsPayment } from './goods-payment'
import { registerShopHome } from './home'
import { registerShopScripts } from './scripts'
import { registerOrderPages } from './order-pages'
import { registerPromotionPages } from './promotion'
import { registerShopActivity } from './shop-activity'
import { registerSharePages } from './share'

/** Registers one area's web pages (under /shop/, and the share pages under /wap/tmpl/). */
export type WebModule = (app: FastifyInstance, shop: Shop) => void

/** The shop's web pages that the client opens (payment, reviews, logistics, share pages). */
export const webModules: readonly WebModule[] = [
  registerShopHome,
  registerShopScripts,
  registerShopActivity,
  registerSharePages,
  registerUploadedAvatars,
  registerPromotionPages,
  registerGoodsPayment,
  registerCreditPayment,
  registerOrderPages,
]
