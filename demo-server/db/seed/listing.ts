import { buildListing } from '../../shop/listing'
import type { Seed } from './types'

/** The listing's tables, derived from the whole catalogue: runs after every seed that writes goods. */
export const listingSeed: Seed = {
  name: 'listing',
  run({ db }) {
    buildListing(db)
  },
}
