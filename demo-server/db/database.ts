import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import type { ServerSettings } from '../settings'
import { seededRandom } from './random'
import { seeds } from './seed/index'

const BUSY_TIMEOUT_MS = 5_000

const schemaDir = new URL('./schema/', import.meta.url)
const seedDir = new URL('./seed/', import.meta.url)

function filesOf(dir: URL, extension: string): { name: string; text: string }[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension) && !name.endsWith(`.test${extension}`))
    .sort()
    .map((name) => ({ name, text: readFileSync(new URL(name, dir), 'utf8') }))
}

// Read once per process: tests build many servers.
let sources: { schema: string[]; fingerprint: string } | undefined

function shopSources(): { schema: string[]; fingerprint: string } {
  if (!sources) {
    const schema = filesOf(schemaDir, '.sql')
    const seedFiles = filesOf(seedDir, '.ts')
    const fingerprint = createHash('sha256')
      .update([...schema, ...seedFiles].map((f) => `${f.name}\n${f.text}`).join('\n'))
      .digest('hex')
    sources = { schema: schema.map((f) => f.text), fingerprint }
  }
  return sources
}

function storedFingerprint(db: Database): string | null {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!table) return null
  const row = db.prepare("SELECT value FROM meta WHERE name = 'fingerprint'").get() as { value: string } | undefined
  return row?.value ?? null
}

function dropEverything(db: Database): void {
  const objects = db
    .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'")
    .all() as { type: string; name: string }[]
  db.pragma('foreign_keys = OFF')
  for (const { type, name } of objects) db.exec(`DROP ${type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${name}"`)
  db.pragma('foreign_keys = ON')
}

/** Drops all data and builds the shop anew: every schema file in name order, then every seed in its order. */
export function resetShopDatabase(db: Database, settings: ServerSettings): void {
  const { schema, fingerprint } = shopSources()
  dropEverything(db)
  db.transaction(() => {
    for (const text of schema) db.exec(text)
    for (const seed of seeds) seed.run({ db, settings, random: seededRandom(seed.name) })
    db.prepare("INSERT INTO meta (name, value) VALUES ('fingerprint', ?)").run(fingerprint)
  })()
}

/**
 * Opens the shop's database, building and seeding it when it is new — or when the schema or seed
 * files have changed since it was built, since an older database would lack what they add.
 */
export function openShopDatabase(file: string, settings: ServerSettings): Database {
  // A write waits for another process's (a second server, a shell on the file) instead of failing at once.
  const db = new BetterSqlite3(file, { timeout: BUSY_TIMEOUT_MS })
  // Readers never wait for the writer, nor the writer for them.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  if (storedFingerprint(db) !== shopSources().fingerprint) resetShopDatabase(db, settings)
  return db
}
