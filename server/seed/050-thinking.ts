import type { SeedContext, Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'
import { buildThinking } from './thinking/build'

/**
 * The worked problems, the labels with their modules and their pictures. Rows are keyed by their
 * ids, so running it on a database that already holds them brings them up to date.
 */
export async function seed(db: Tx, ctx: SeedContext) {
  const built = buildThinking()
  await insertRows(db, 'thinking', built.problems, {
    key: ['thinking_id'],
    update: [
      'thinking_name',
      'thinking_order',
      'thinking_url',
      'parent_abstract',
      'details',
      'card_url',
      'details_url',
      'extracurricular',
      'conditions',
      'order_num',
    ],
  })
  await insertRows(db, 'label_category', built.categories, {
    key: ['category_id'],
    update: ['label_name', 'order_num'],
  })
  await insertRows(db, 'label', built.labels, {
    key: ['index_id'],
    update: ['category_id', 'index_name', 'index_url', 'order_num'],
  })
  await insertRows(db, 'thinking_picture', built.pictures, { key: ['name'], update: ['svg'] })
  ctx.log.info(
    `worked problems: ${built.problems.length}, labels: ${built.labels.length}, pictures: ${built.pictures.length}`,
  )
}
