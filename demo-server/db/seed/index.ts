import { addressSeed } from './address'
import { catalogueSeed } from './catalogue'
import { coreSeed } from './core'
import { goodsDetailSeed } from './goods-detail'
import { homeSeed } from './home'
import { listingSeed } from './listing'
import { memberAccountsSeed } from './member-accounts'
import { ordersSeed } from './orders'
import { pointsMallSeed } from './points-mall'
import { storePageSeed } from './store-page'
import { trialGoodsSeed } from './trial-goods'
import type { Seed } from './types'

/** The order matters: a seed may refer to rows of the seeds before it. */
export const seeds: readonly Seed[] = [
  coreSeed,
  catalogueSeed,
  goodsDetailSeed,
  trialGoodsSeed,
  storePageSeed,
  homeSeed,
  addressSeed,
  ordersSeed,
  memberAccountsSeed,
  pointsMallSeed,
  listingSeed,
]
