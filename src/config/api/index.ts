/**
 * The endpoint catalogue: every server endpoint the client knows, by API key `group.name`.
 * Pages name endpoints only by key; the request layer resolves them here.
 */
import { basic } from './basic'
import { login } from './login'
import { user } from './user'
import { classApi } from './classApi'
import { search } from './search'
import { goods } from './goods'
import { store } from './store'
import { order } from './order'
import { address } from './address'
import { property } from './property'
import { modify } from './modify'
import { article } from './article'
import { integral } from './integral'
import { home } from './home'

export const apiCatalogue = {
  basic,
  login,
  user,
  classApi,
  search,
  goods,
  store,
  order,
  address,
  property,
  modify,
  article,
  integral,
  home,
} as const

export type ApiCatalogue = typeof apiCatalogue

/** Every API key, e.g. "goods.getGoodsList". */
export type ApiKey = {
  [G in keyof ApiCatalogue]: `${G & string}.${keyof ApiCatalogue[G] & string}`
}[keyof ApiCatalogue]

export type { ApiEntry, ApiGroup, ApiMethod } from './types'
