import type { Handler } from '../dispatch'
import * as address from './address'
import * as article from './article'
import * as buy from './buy'
import * as cart from './cart'
import * as cartLines from './cart-lines'
import * as catalogue from './catalogue'
import * as document from './document'
import * as goods from './goods'
import * as goodsDetail from './goods-detail'
import * as home from './home'
import * as login from './login'
import * as store from './store'
import * as user from './user'

/** The group modules; each exports `handlers`. */
const groups: readonly { handlers: readonly Handler[] }[] = [
  login,
  user,
  goods,
  goodsDetail,
  cart,
  cartLines,
  document,
  catalogue,
  store,
  home,
  article,
  address,
  buy,
]

export const handlers: readonly Handler[] = groups.flatMap((group) => group.handlers)
