/**
 * The approaches tab's content: the worked problems with their analyses, the labels of the
 * problem-solving assistance by category, their module pictures, and the drawn pictures.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { LabelCategory, LabelRecord, ThinkingDetails, ThinkingEntry } from '../../../src/contract/wire/thinking'
import { containsPattern } from '../../lib/search'

export interface Thinking {
  /** The worked problems in display order. */
  problems(): ThinkingEntry[]
  /** A worked problem's analysis, or undefined for an unknown id. */
  details(thinkingId: number): ThinkingDetails | undefined
  /** The label table: every category with its labels, in display order. */
  categories(): LabelCategory[]
  /** The labels whose names hold the keyword: exact names first, then names that start with it. */
  search(keyword: string): LabelRecord[]
  /** One label with its module pictures, or undefined for an unknown id. */
  label(indexid: number): Required<LabelRecord> | undefined
  /** A drawn picture's SVG text by its name. */
  picture(name: string): string | undefined
}

export default fp(
  async function thinking(app: FastifyInstance) {
    const { db } = app
    const problems = db.prepare(
      `SELECT thinking_id AS thinkingid, thinking_name AS thinkingname, thinking_order AS thinkingorder,
              thinking_url AS thinkingurl, parent_abstract AS parentabstract
       FROM thinking ORDER BY order_num, thinking_id`,
    )
    const details = db.prepare(
      `SELECT thinking_id AS thinkingid, details AS thinkingdetails, card_url AS cardurl,
              details_url AS thinkingdetailsurl, extracurricular, conditions
       FROM thinking WHERE thinking_id = ?`,
    )
    const categories = db.prepare(
      'SELECT category_id AS id, label_name AS labelName FROM label_category ORDER BY order_num, category_id',
    )
    const labelColumns = 'l.index_id AS indexid, l.index_name AS indexname, l.index_url AS indexurl'
    const labels = db.prepare(
      `SELECT l.category_id AS categoryId, ${labelColumns}
       FROM label l ORDER BY l.category_id, l.order_num, l.index_id`,
    )
    const byName = db.prepare(
      `SELECT ${labelColumns}
       FROM label l JOIN label_category c ON c.category_id = l.category_id
       WHERE l.index_name LIKE @pattern ESCAPE '\\'
       ORDER BY l.index_name = @keyword DESC,
                substr(l.index_name, 1, length(@keyword)) = @keyword DESC,
                c.order_num, l.order_num, l.index_id`,
    )
    const byId = db.prepare(`SELECT ${labelColumns} FROM label l WHERE l.index_id = ?`)
    const picture = db.prepare('SELECT svg FROM thinking_picture WHERE name = ?').pluck()

    const service: Thinking = {
      problems: () => problems.all() as ThinkingEntry[],
      details: (thinkingId) => details.get(thinkingId) as ThinkingDetails | undefined,
      categories() {
        const all = labels.all() as (LabelRecord & { categoryId: number })[]
        return (categories.all() as { id: number; labelName: string }[]).map((c) => ({
          labelName: c.labelName,
          labelDetails: all
            .filter((l) => l.categoryId === c.id)
            .map(({ indexid, indexname, indexurl }) => ({ indexid, indexname, indexurl })),
        }))
      },
      search: (keyword) => byName.all({ pattern: containsPattern(keyword), keyword }) as LabelRecord[],
      label: (indexid) => byId.get(indexid) as Required<LabelRecord> | undefined,
      picture: (name) => picture.get(name) as string | undefined,
    }
    app.decorate('thinking', service)
  },
  { name: 'thinking' },
)
