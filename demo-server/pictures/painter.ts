import type { Database } from 'better-sqlite3'

/** Draws the picture named `stem` (the file name without ".svg"), or null when there is none. */
export type Painter = (db: Database, stem: string) => string | null
