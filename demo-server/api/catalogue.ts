/*
 * Answers what a shopper browses before picking goods: the listing form, the search filters, the
 * category tree, the recommended brands and the hot words. Each handler takes what it needs from
 * the request context, reads its rows with plain SELECTs and wraps the result with `ok`. Ids leave
 * the database as numbers and go out as strings, and category rows pass through `classOf`, which
 * drops the parent id that only the tree building needs.
 */
import type { Handler } from '../http/handlers'
import { ok } from '../http/envelope'
import { idParam } from '../http/params'

interface ClassRow {
  gc_id: number
  gc_name: string
  gc_parent_id: number
}

const classOf = (row: ClassRow) => ({ gc_id: String(row.gc_id), gc_name: row.gc_name })

/** The mall's listing form, the filters it offers, the category tree, brands and hot words. */
export const handlers: Handler[] = [
  {
    act: 'site_info',
    op: 'product_list_show',
    handle: () => ok({ site_info: { show: 'grid' } }),
  },
  {
    act: 'index',
    op: 'search_adv',
    handle({ db }) {
      const areas = db.prepare('SELECT area_id, area_name FROM area WHERE area_deep = 1 ORDER BY area_id').all() as {
        area_id: number
        area_name: string
      }[]
      const services = db.prepare('SELECT service_id, service_name FROM store_service ORDER BY service_id').all() as {
        service_id: number
        service_name: string
      }[]
      return ok({
        area_list: areas.map((a) => ({ area_id: String(a.area_id), area_name: a.area_name })),
        contract_list: services.map((s) => ({ id: String(s.service_id), name: s.service_name })),
      })
    },
  },
  {
    act: 'goods_class',
    handle({ db }) {
      const rows = db
        .prepare('SELECT gc_id, gc_name, gc_parent_id FROM goods_class WHERE gc_deep = 1 ORDER BY gc_sort, gc_id')
        .all() as ClassRow[]
      return ok({ class_list: rows.map(classOf) })
    },
  },
  {
    act: 'goods_class',
    op: 'get_child_all',
    handle({ params, db }) {
      // An id that `idParam` turns down gives an empty list, not an error.
      const parent = idParam(params.gc_id)
      if (parent === null) return ok({ class_list: [] })
      // One query brings two levels: the children of the parent by the first condition, its
      // grandchildren by the subquery.
      const rows = db
        .prepare(
          `SELECT gc_id, gc_name, gc_parent_id FROM goods_class
           WHERE gc_parent_id = ? OR gc_parent_id IN (SELECT gc_id FROM goods_class WHERE gc_parent_id = ?)
           ORDER BY gc_sort, gc_id`,
        )
        .all(parent, parent) as ClassRow[]
      // The parent id tells the two levels apart. With parent 1, a row whose gc_parent_id is 1
      // becomes an entry, and a row whose gc_parent_id is 5 lands in the `child` list of entry 5.
      // Filtering keeps the gc_sort order within both levels.
      const seconds = rows.filter((row) => row.gc_parent_id === parent)
      return ok({
        class_list: seconds.map((second) => ({
          ...classOf(second),
          child: rows.filter((row) => row.gc_parent_id === second.gc_id).map(classOf),
        })),
      })
    },
  },
  {
    act: 'brand',
    op: 'recommend_list',
    handle({ db, absoluteUrl }) {
      const rows = db
        .prepare('SELECT brand_id, brand_name FROM brand WHERE brand_recommend = 1 ORDER BY brand_id')
        .all() as { brand_id: number; brand_name: string }[]
      // The picture path is built from the brand's id, so the picture must be served under that
      // number.
      return ok({
        brand_list: rows.map((b) => ({
          brand_id: String(b.brand_id),
          brand_name: b.brand_name,
          brand_pic: absoluteUrl(`/static/pic/brand/${b.brand_id}.svg`),
        })),
      })
    },
  },
  {
    act: 'index',
    op: 'search_key_list',
    handle({ db }) {
      const rows = db.prepare('SELECT word FROM search_hot_word ORDER BY word_id').all() as { word: string }[]
      return ok({ list: rows.map((row) => row.word) })
    },
  },
]
