import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../types'
import { buildThinking } from './thinking/build'

/**
 * The worked problems, the labels with their modules and their pictures. Rows are keyed by their
 * ids, so running it on a database that already holds them brings them up to date.
 */
export function seed(db: Database, ctx: SeedContext) {
  const built = buildThinking()
  const problem = db.prepare(
    `INSERT INTO thinking (thinking_id, thinking_name, thinking_order, thinking_url, parent_abstract, details, card_url,
       details_url, extracurricular, conditions, order_num)
     VALUES (@thinking_id, @thinking_name, @thinking_order, @thinking_url, @parent_abstract, @details, @card_url,
       @details_url, @extracurricular, @conditions, @order_num)
     ON CONFLICT(thinking_id) DO UPDATE SET thinking_name = excluded.thinking_name,
       thinking_order = excluded.thinking_order, thinking_url = excluded.thinking_url,
       parent_abstract = excluded.parent_abstract, details = excluded.details, card_url = excluded.card_url,
       details_url = excluded.details_url, extracurricular = excluded.extracurricular,
       conditions = excluded.conditions, order_num = excluded.order_num`,
  )
  const category = db.prepare(
    `INSERT INTO label_category (category_id, label_name, order_num) VALUES (@category_id, @label_name, @order_num)
     ON CONFLICT(category_id) DO UPDATE SET label_name = excluded.label_name, order_num = excluded.order_num`,
  )
  const label = db.prepare(
    `INSERT INTO label (index_id, category_id, index_name, index_url, order_num)
     VALUES (@index_id, @category_id, @index_name, @index_url, @order_num)
     ON CONFLICT(index_id) DO UPDATE SET category_id = excluded.category_id, index_name = excluded.index_name,
       index_url = excluded.index_url, order_num = excluded.order_num`,
  )
  const picture = db.prepare(
    `INSERT INTO thinking_picture (name, svg) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET svg = excluded.svg`,
  )
  for (const row of built.problems) problem.run(row)
  for (const row of built.categories) category.run(row)
  for (const row of built.labels) label.run(row)
  for (const p of built.pictures) picture.run(p.name, p.svg)
  ctx.log.info(
    `worked problems: ${built.problems.length}, labels: ${built.labels.length}, pictures: ${built.pictures.length}`,
  )
}
