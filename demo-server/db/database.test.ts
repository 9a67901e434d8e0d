/*
 * Checks what `openShopDatabase` builds: first the content of a seeded shop, then when a database
 * file is kept or rebuilt. The content tests only read, so they share one in-memory database.
 * Seeding is deterministic, which lets the tests compare two separate builds and use the shared
 * one as the measure for a rebuilt file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../settings'
import { openShopDatabase } from './database'

const db = openShopDatabase(':memory:', defaultSettings)
afterAll(() => db.close())

const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n

describe('the seeded shop', () => {
  it('holds the catalogue others build on', () => {
    expect(count('SELECT COUNT(*) AS n FROM store')).toBeGreaterThanOrEqual(5)
    expect(count('SELECT COUNT(*) AS n FROM store WHERE is_own_mall = 1')).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM goods_class WHERE gc_deep = 1')).toBeGreaterThanOrEqual(6)
    expect(count('SELECT COUNT(*) AS n FROM brand')).toBeGreaterThanOrEqual(10)
    expect(count('SELECT COUNT(*) AS n FROM goods_common WHERE goods_state = 1')).toBeGreaterThanOrEqual(240)
    // every category chain is whole: level 3 under level 2 under a top category, as the goods say
    expect(
      count(`SELECT COUNT(*) AS n FROM goods_common c
             JOIN goods_class l3 ON l3.gc_id = c.gc_id AND l3.gc_deep = 3 AND l3.gc_parent_id = c.gc_id_2
             JOIN goods_class l2 ON l2.gc_id = c.gc_id_2 AND l2.gc_parent_id = c.gc_id_1`),
    ).toBe(count('SELECT COUNT(*) AS n FROM goods_common'))
    // SQLite returns a row for each broken reference, so an empty list means that every foreign
    // key finds its target.
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('makes every spec combination a goods of its own, found by its combination key', () => {
    const families = db
      .prepare('SELECT goods_commonid, spec_name, spec_value FROM goods_common WHERE spec_name IS NOT NULL')
      .all() as { goods_commonid: number; spec_name: string; spec_value: string }[]
    expect(families.length).toBeGreaterThan(50)
    const goodsOf = db.prepare('SELECT goods_id, goods_spec, spec_key FROM goods WHERE goods_commonid = ?')
    for (const family of families) {
      // Integer-like keys come out of `Object.keys` in ascending order, whatever their order in
      // the JSON, so `groups` is already sorted.
      const groups = Object.keys(JSON.parse(family.spec_name) as object).map(Number)
      const values = JSON.parse(family.spec_value) as Record<string, Record<string, string>>
      const goods = goodsOf.all(family.goods_commonid) as { goods_id: number; goods_spec: string; spec_key: string }[]
      // The product of the group sizes: a group of 3 values and one of 2 call for 6 goods.
      const combinations = Object.values(values).reduce((n, group) => n * Object.keys(group).length, 1)
      expect(goods).toHaveLength(combinations)
      expect(new Set(goods.map((g) => g.spec_key)).size).toBe(goods.length)
      for (const { goods_spec, spec_key } of goods) {
        const ids = Object.keys(JSON.parse(goods_spec) as object).map(Number)
        // Sorted as numbers, since the default sort compares text and would put 1001 before 201.
        // The ids 203 and 101 give the key `101|203`. An id also tells its group: 203 / 100 rounds
        // down to 2.
        expect(spec_key).toBe([...ids].sort((a, b) => a - b).join('|'))
        // the key's positions follow its spec groups in ascending order, one value of each
        expect(ids.map((id) => Math.floor(id / 100))).toEqual(groups)
        ids.forEach((id, i) => expect(values[groups[i]!]![id]).toBeDefined())
      }
    }
  })

  it('is the same on every build', () => {
    const other = openShopDatabase(':memory:', defaultSettings)
    // Sorting by the first column makes the text independent of the order SQLite returns rows in.
    // `member` is included, so the password digests have to repeat as well, which a salt drawn
    // afresh for each build would prevent.
    const dump = (database: Database) =>
      JSON.stringify(
        ['goods', 'goods_common', 'goods_common_service', 'member'].map((t) =>
          database.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
        ),
      )
    expect(dump(other)).toBe(dump(db))
    other.close()
  })

  it("fills every seeded order with goods of the order's own store", () => {
    // Selects the offenders, order lines whose goods belong to another store, so that a failure
    // prints them by name.
    expect(
      db
        .prepare(
          `SELECT o.order_id, og.goods_name FROM orders o JOIN order_goods og ON og.order_id = o.order_id
           JOIN goods g ON g.goods_id = og.goods_id JOIN goods_common c ON c.goods_commonid = g.goods_commonid
           WHERE c.store_id <> o.store_id`,
        )
        .all(),
    ).toEqual([])
  })

  it('stores passwords only as scrypt digests', () => {
    const rows = db.prepare('SELECT member_passwd FROM member').all() as { member_passwd: string }[]
    for (const row of rows) {
      expect(row.member_passwd).toMatch(/^scrypt\$/)
      expect(row.member_passwd).not.toContain(defaultSettings.demoMember.password)
    }
  })
})

describe('the database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps its data when reopened, and is rebuilt when the schema or seed has changed', () => {
    // A real file is needed here: an in-memory database is gone once its connection closes.
    const file = join(dir, 'shop.sqlite')
    const cartLines = (shop: Database) => (shop.prepare('SELECT COUNT(*) AS n FROM cart').get() as { n: number }).n
    let shop = openShopDatabase(file, defaultSettings)
    // This cart line is the marker: the seed leaves the cart empty, so 1 line means the data was
    // kept and 0 that the shop was rebuilt.
    shop.prepare('INSERT INTO cart (member_id, goods_id, quantity) VALUES (1, 1, 1)').run()
    shop.close()
    shop = openShopDatabase(file, defaultSettings)
    expect(cartLines(shop)).toBe(1)
    // Stands for changed schema or seed files. The stored value is compared with a SHA-256 digest
    // in hex, which `older` can never equal, so the next opening drops everything and seeds anew.
    shop.prepare("UPDATE meta SET value = 'older' WHERE name = 'fingerprint'").run()
    shop.close()
    shop = openShopDatabase(file, defaultSettings)
    expect(cartLines(shop)).toBe(0)
    // The goods are back in full number, so the rebuild seeded the shop and did not merely empty
    // it.
    expect(shop.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual(
      db.prepare('SELECT COUNT(*) AS n FROM goods').get(),
    )
    shop.close()
  })
})
