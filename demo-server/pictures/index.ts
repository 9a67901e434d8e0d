import { paintBrand, paintGoods, paintStore } from './catalogue'
import { paintHome } from './home'
import { paintAvatar, paintLevel } from './members'
import type { Painter } from './painter'
import { paintPaymentLogo } from './payment'
import { paintPointsGoods } from './points-goods'

/** Generated pictures, served at /static/pic/<kind>/<stem>.svg. */
export const painters: Readonly<Record<string, Painter>> = {
  goods: paintGoods,
  store: paintStore,
  brand: paintBrand,
  avatar: paintAvatar,
  level: paintLevel,
  home: paintHome,
  pay: paintPaymentLogo,
  cgoods: paintPointsGoods,
}
