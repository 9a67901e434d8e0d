/*
 * Serves the home page and topic layouts, the menu and the version check from the database. A
 * layout is stored as JSON members: `layoutOf` groups them into records by position, and
 * `resolveRecord` walks each body, turning picture paths into whole addresses and goods ids into
 * current summaries. Resolving at request time means that a change to a goods shows without
 * touching the stored layout. The home page is the layout with special id 0, so the topic handler
 * has to refuse that id.
 */
import type { Database } from 'better-sqlite3'
import { GOODS_SUMMARY_COLUMNS, GOODS_SUMMARY_FROM, type GoodsSummaryRow, goodsSummary } from '../shop/catalogue'
import type { Handler, HandlerContext } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { idParam } from '../http/params'

type Rec = Record<string, unknown>

/**
 * Matches names that end in `image`, such as `goods_image`, and exactly `menuicon`; a name like
 * `image_url` is left alone.
 */
const PICTURE_FIELD = /image$|^menuicon$/

/** Picture paths become addresses the client can load; goods ids become goods summary records. */
function resolveRecord(value: unknown, context: HandlerContext): unknown {
  if (Array.isArray(value)) return value.map((item) => resolveRecord(item, context))
  // Text, numbers, booleans and null end the recursion unchanged.
  if (typeof value !== 'object' || value === null) return value
  const out: Rec = {}
  for (const [name, member] of Object.entries(value as Rec)) {
    // The member changes its name as well: `goods_ids` goes in and `item` comes out, so a sibling
    // `item` in the same object would collide with it.
    if (name === 'goods_ids') out.item = goodsOf(context.db, member as number[], context.absoluteUrl)
    else if (PICTURE_FIELD.test(name) && typeof member === 'string') out[name] = context.absoluteUrl(member)
    else out[name] = resolveRecord(member, context)
  }
  return out
}

function goodsOf(db: Database, ids: number[], absoluteUrl: (path: string) => string): Record<string, string>[] {
  // One prepared statement run for each id keeps the order laid down in the layout; ids without a
  // row are dropped.
  const read = db.prepare(`SELECT ${GOODS_SUMMARY_COLUMNS} ${GOODS_SUMMARY_FROM} WHERE g.goods_id = ?`)
  return ids
    .map((id) => read.get(id) as GoodsSummaryRow | undefined)
    .filter((row): row is GoodsSummaryRow => row !== undefined)
    .map((row) => goodsSummary(row, absoluteUrl))
}

/** The layout records of the home page (0) or a topic, members in their order. */
function layoutOf(context: HandlerContext, specialId: number): Rec[] {
  const rows = context.db
    .prepare('SELECT position, name, body FROM layout_member WHERE special_id = ? ORDER BY position, member_no')
    .all(specialId) as { position: number; name: string; body: string }[]
  const records: Rec[] = []
  for (const row of rows) {
    // Members that share a position land in one record, and a repeated name there is overwritten
    // by the higher `member_no`.
    const record = (records[row.position] ??= {})
    record[row.name] = resolveRecord(JSON.parse(row.body), context)
  }
  // Positions index the array directly, so 0 and 3 alone would leave holes at 1 and 2; this closes
  // them and keeps the order.
  return records.filter(Boolean)
}

/** -1, 0 or 1 as version text `a` is older than, the same as or newer than `b` ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, so an empty version compares like "0".
  const pa = a.split('.').map((part) => parseInt(part, 10) || 0)
  const pb = b.split('.').map((part) => parseInt(part, 10) || 0)
  // Runs to the longer length, with missing parts as 0: "1.0" equals "1.0.0" but is older than
  // "1.0.1".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const handlers: readonly Handler[] = [
  {
    act: 'index',
    handle: (context) => ok(layoutOf(context, 0)),
  },
  {
    act: 'index',
    op: 'special',
    handle(context) {
      const id = idParam(context.params.special_id)
      const topic =
        id === null || id === 0
          ? undefined
          : (context.db.prepare('SELECT special_desc FROM special WHERE special_id = ?').get(id) as
              { special_desc: string } | undefined)
      if (!topic) return fail('专题不存在')
      // `id` cannot be null here, because a topic is looked up just for a non-null, non-zero id.
      return ok({ special_desc: topic.special_desc, list: layoutOf(context, id!) })
    },
  },
  {
    act: 'mb_menu',
    op: 'menu_list',
    handle(context) {
      // A missing or unusable type falls back to 0 and selects the menu rows of that type.
      const typeId = idParam(context.params.type_id) ?? 0
      const rows = context.db
        .prepare(
          `SELECT menu_name, menu_icon, menu_bgcolor, menu_type, app_url_id FROM mb_menu
           WHERE type_id = ? ORDER BY menu_sort, menu_id`,
        )
        .all(typeId) as {
        menu_name: string
        menu_icon: string
        menu_bgcolor: string
        menu_type: string
        app_url_id: string
      }[]
      const menulist = rows.map((row) => ({
        menu_name: row.menu_name,
        menuicon: context.absoluteUrl(row.menu_icon),
        menu_bgcolor: row.menu_bgcolor,
        menu_type: row.menu_type,
        // a web address is whole: the shop's own pages are given under the shop's address
        app_url_id: row.menu_type === 'url' ? context.absoluteUrl(row.app_url_id) : row.app_url_id,
      }))
      return ok({ menulist })
    },
  },
  {
    act: 'app_update',
    op: 'update',
    handle(context) {
      const { os = '', version = '' } = context.params
      const release = context.db.prepare('SELECT new_version, update_url FROM app_release WHERE os = ?').get(os) as
        { new_version: string; update_url: string } | undefined
      // A platform without a release row is told there is no update, and gets neither version nor
      // address.
      if (!release) return ok({ data_info: { is_update_state: 0 } })
      const newer = compareVersions(release.new_version, version) > 0
      return ok({
        data_info: {
          is_update_state: newer ? 1 : 0,
          new_version: release.new_version,
          update_url: context.absoluteUrl(release.update_url),
        },
      })
    },
  },
]
