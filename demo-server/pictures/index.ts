import type { Database } from 'better-sqlite3'
import { paintBrand, paintGoods, paintStore } from './catalogue'
import { paintHome } from './home'
import { paintAvatar, paintLevel } from './members'
import { paintPaymentLogo } from './payment'

/** Draws the picture named `stem` (the file name without ".svg"), or null when there is none. */
export type Painter = (db: Database, stem: string) => string | null

/** Generated pictures, served at /static/pic/<kind>/<stem>.svg. */
export const painters: Readonly<Record<string, Painter>> = {
  goods: paintGoods,
  store: paintStore,
  brand: paintBrand,
  avatar: paintAvatar,
  level: paintLevel,
  home: paintHome,
  pay: paintPaymentLogo,
}
