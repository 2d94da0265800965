/** The help articles and the membership service agreement. */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { HelpEntry } from '../../../src/contract/wire/support'

export interface Help {
  /** Type 1: the help articles; type 2: the membership service agreement. In display order. */
  byType(type: 1 | 2): HelpEntry[]
  /** The entries with exactly this title. */
  byName(helpname: string): HelpEntry[]
}

export default fp(
  async function help(app: FastifyInstance) {
    const { db } = app
    const byType = db.prepare('SELECT helpname, helpanswer FROM help WHERE type = ? ORDER BY order_num, help_id')
    const byName = db.prepare('SELECT helpname, helpanswer FROM help WHERE helpname = ? ORDER BY type, order_num')
    app.decorate('help', {
      byType: (type) => byType.all(type) as HelpEntry[],
      byName: (helpname) => byName.all(helpname) as HelpEntry[],
    } satisfies Help)
  },
  { name: 'help' },
)
