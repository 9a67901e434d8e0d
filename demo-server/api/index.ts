/*
 * Gathers the handlers of the group modules into one flat list. The imports alone add nothing: a
 * new module also has to be entered in `groups`, or its handlers stay out of the list.
 */
import type { Handler } from '../http/handlers'
import * as accounts from './accounts'
import * as address from './address'
import * as article from './article'
import * as buy from './buy'
import * as cart from './cart'
import * as cartLines from './cart-lines'
import * as catalogue from './catalogue'
import * as connect from './connect'
import * as creditmall from './creditmall'
import * as document from './document'
import * as favouriteLists from './favourite-lists'
import * as goods from './goods'
import * as goodsDetail from './goods-detail'
import * as home from './home'
import * as login from './login'
import * as memberEvaluate from './member-evaluate'
import * as memberOrder from './member-order'
import * as memberAccount from './member-account'
import * as memberAvatar from './member-avatar'
import * as promotion from './promotion'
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
  memberOrder,
  memberEvaluate,
  connect,
  memberAccount,
  memberAvatar,
  accounts,
  promotion,
  favouriteLists,
  creditmall,
]

/**
 * Built once when the module loads, in the order of `groups` and, within a group, in the order the
 * module lists them.
 */
export const handlers: readonly Handler[] = groups.flatMap((group) => group.handlers)
