import type { FastifyInstance } from 'fastify'
import type { Shop } from '../shop'
import { registerShopHome } from './home'
import { registerShopActivity } from './shop-activity'

/** Registers one area's web pages under /shop/. */
export type WebModule = (app: FastifyInstance, shop: Shop) => void

/** The shop's web pages that the client opens (payment, reviews, logistics, share pages). */
export const webModules: readonly WebModule[] = [registerShopHome, registerShopActivity]
