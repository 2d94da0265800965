/**
 * The approaches tab's content: the worked problems with their analyses, the labels of the
 * problem-solving assistance by category, their module pictures, and the drawn pictures.
 */
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { LabelCategory, LabelRecord, ThinkingDetails, ThinkingEntry } from '../../../src/contract/wire/thinking'
import { containsPattern, likeOperator } from '../../lib/search'

export interface Thinking {
  /** The worked problems in display order. */
  problems(): Promise<ThinkingEntry[]>
  /** A worked problem's analysis, or undefined for an unknown id. */
  details(thinkingId: number): Promise<ThinkingDetails | undefined>
  /** The label table: every category with its labels, in display order. */
  categories(): Promise<LabelCategory[]>
  /** The labels whose names hold the keyword: exact names first, then names that start with it. */
  search(keyword: string): Promise<LabelRecord[]>
  /** One label with its module pictures, or undefined for an unknown id. */
  label(indexid: number): Promise<Required<LabelRecord> | undefined>
  /** A drawn picture's SVG text by its name. */
  picture(name: string): Promise<string | undefined>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The worked problems and the assistance's labels. */
    thinking: Thinking
  }
}

const labelColumns = ['l.index_id as indexid', 'l.index_name as indexname', 'l.index_url as indexurl'] as const

export default fp(
  async function thinking(app: FastifyInstance) {
    const { db } = app
    const like = likeOperator(app.database.engine)

    const service: Thinking = {
      problems: () =>
        db
          .selectFrom('thinking')
          .select([
            'thinking_id as thinkingid',
            'thinking_name as thinkingname',
            'thinking_order as thinkingorder',
            'thinking_url as thinkingurl',
            'parent_abstract as parentabstract',
          ])
          .orderBy('order_num')
          .orderBy('thinking_id')
          .execute(),
      details: (thinkingId) =>
        db
          .selectFrom('thinking')
          .select([
            'thinking_id as thinkingid',
            'details as thinkingdetails',
            'card_url as cardurl',
            'details_url as thinkingdetailsurl',
            'extracurricular',
            'conditions',
          ])
          .where('thinking_id', '=', thinkingId)
          .executeTakeFirst(),
      async categories() {
        const [categories, all] = await Promise.all([
          db
            .selectFrom('label_category')
            .select(['category_id as id', 'label_name as labelName'])
            .orderBy('order_num')
            .orderBy('category_id')
            .execute(),
          db
            .selectFrom('label as l')
            .select(['l.category_id as categoryId', ...labelColumns])
            .orderBy('l.category_id')
            .orderBy('l.order_num')
            .orderBy('l.index_id')
            .execute(),
        ])
        return categories.map((c) => ({
          labelName: c.labelName,
          labelDetails: all
            .filter((l) => l.categoryId === c.id)
            .map(({ indexid, indexname, indexurl }) => ({ indexid, indexname, indexurl })),
        }))
      },
      search: (keyword) =>
        db
          .selectFrom('label as l')
          .innerJoin('label_category as c', 'c.category_id', 'l.category_id')
          .select(labelColumns)
          .where(sql<boolean>`l.index_name ${like} ${containsPattern(keyword)} ESCAPE '\\'`)
          .orderBy(sql`l.index_name = ${keyword}`, 'desc')
          .orderBy(sql`substr(l.index_name, 1, length(${keyword})) = ${keyword}`, 'desc')
          .orderBy('c.order_num')
          .orderBy('l.order_num')
          .orderBy('l.index_id')
          .execute(),
      label: (indexid) =>
        db.selectFrom('label as l').select(labelColumns).where('l.index_id', '=', indexid).executeTakeFirst(),
      async picture(name) {
        const row = await db.selectFrom('thinking_picture').select('svg').where('name', '=', name).executeTakeFirst()
        return row?.svg
      },
    }
    app.decorate('thinking', service)
  },
  { name: 'thinking', dependencies: ['database'] },
)
