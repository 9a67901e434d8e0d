import { address } from './address'
import { article } from './article'
import { classApi } from './classApi'
import { goods } from './goods'
import { integral } from './integral'
import { login } from './login'
import { modify } from './modify'
import { order } from './order'
import { property } from './property'
import { store } from './store'
import { user } from './user'

/** The endpoint groups the home tab does not call: one chunk, loaded with the first page that may. */
export const laterGroups = {
  login,
  user,
  classApi,
  goods,
  store,
  order,
  address,
  property,
  modify,
  article,
  integral,
} as const
