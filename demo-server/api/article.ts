/*
 * Serves the shop's notices in two steps: a list for one notice class, then the full text of a
 * single notice. Both handlers turn the posted id into a number or null and answer a null id with
 * the same refusal as an unknown one. Neither asks for a login, as no auth flag is set.
 */
import type { Handler } from '../http/handlers'
import { fail, ok } from '../http/envelope'
import { shopTime } from '../shop/orders'
import { idParam } from '../http/params'

/** The shop's day (China) of a notice, as every other time the shop writes. */
function timeText(seconds: number): string {
  return shopTime(seconds).slice(0, 10)
}

export const handlers: readonly Handler[] = [
  {
    act: 'article',
    op: 'article_list',
    handle({ db, params }) {
      const acId = idParam(params.ac_id)
      // The class is read first because its name heads the answer, and so that an unknown class is
      // refused while a known one without notices gives an empty list.
      const type =
        acId === null
          ? undefined
          : (db.prepare('SELECT ac_name FROM article_class WHERE ac_id = ?').get(acId) as
              { ac_name: string } | undefined)
      if (!type) return fail('公告分类不存在')
      // Newest first; article_id settles the order of notices with the same time.
      const rows = db
        .prepare(
          'SELECT article_id, article_title, article_time, article_show FROM article WHERE ac_id = ? ORDER BY article_time DESC, article_id',
        )
        .all(acId) as { article_id: number; article_title: string; article_time: number; article_show: number }[]
      return ok({
        article_type_name: type.ac_name,
        // hidden notices travel too, flagged: the client lists only the shown ones
        article_list: rows.map((row) => ({
          article_id: String(row.article_id),
          article_title: row.article_title,
          article_time_text: timeText(row.article_time),
          article_show: row.article_show ? '1' : '0',
        })),
      })
    },
  },
  {
    act: 'article',
    op: 'article_show',
    handle({ db, params }) {
      const id = idParam(params.article_id)
      // The article_show condition makes a hidden notice look missing here, although the list
      // still carries its id and title.
      const row =
        id === null
          ? undefined
          : (db
              .prepare(
                'SELECT article_title, article_content, article_time FROM article WHERE article_id = ? AND article_show = 1',
              )
              .get(id) as { article_title: string; article_content: string; article_time: number } | undefined)
      if (!row) return fail('公告不存在')
      // Here article_time is the stored number as text, unlike the list, which sends a formatted
      // day.
      return ok({
        article_title: row.article_title,
        article_time: String(row.article_time),
        article_content: row.article_content,
      })
    },
  },
]
