import type { Database } from 'better-sqlite3'
import type { ServerSettings } from '../../settings'
import type { Random } from '../random'

export interface SeedContext {
  db: Database
  settings: ServerSettings
  /** Seeded by the seed's name: adding or changing another seed leaves this one's data as it was. */
  random: Random
}

/** One area's seed data. Seeds run in the order of `seeds`, inside one transaction. */
export interface Seed {
  name: string
  run(context: SeedContext): void
}
