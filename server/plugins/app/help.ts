/** The help articles and the membership service agreement. */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { HelpEntry } from '../../../src/contract/wire/support'

export interface Help {
  /** Type 1: the help articles; type 2: the membership service agreement. In display order. */
  byType(type: 1 | 2): Promise<HelpEntry[]>
  /** The entries with exactly this title. */
  byName(helpname: string): Promise<HelpEntry[]>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The help articles and the membership agreement. */
    help: Help
  }
}

export default fp(
  async function help(app: FastifyInstance) {
    const { db } = app
    app.decorate('help', {
      byType: (type) =>
        db
          .selectFrom('help')
          .select(['helpname', 'helpanswer'])
          .where('type', '=', type)
          .orderBy('order_num')
          .orderBy('help_id')
          .execute(),
      byName: (helpname) =>
        db
          .selectFrom('help')
          .select(['helpname', 'helpanswer'])
          .where('helpname', '=', helpname)
          .orderBy('type')
          .orderBy('order_num')
          .execute(),
    } satisfies Help)
  },
  { name: 'help', dependencies: ['database'] },
)
