/** The knowledge points a user keeps as favourites (the star of a knowledge page). */
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { KnowledgeFavourite } from '../../../src/contract/wire/knowledge'
import { changed, stampAfter, toggleRow } from '../../lib/rows'

export interface Favourites {
  has(userId: number, directoryId: number): Promise<boolean>
  /** Adds the point, or removes it when it was there; answers whether it is kept now. */
  toggle(userId: number, directoryId: number): Promise<boolean>
  /** The user's favourites, the latest kept first, with the grade and chapter as the second line. */
  list(userId: number): Promise<KnowledgeFavourite[]>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The knowledge points each user keeps. */
    favourites: Favourites
  }
}

export default fp(
  async function favourites(app: FastifyInstance) {
    const { db } = app

    const service: Favourites = {
      async has(userId, directoryId) {
        const row = await db
          .selectFrom('knowledge_collection')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('directory_id', '=', directoryId)
          .executeTakeFirst()
        return row !== undefined
      },
      // one statement each, and each answer a change that happened: two taps never both add
      toggle: (userId, directoryId) =>
        toggleRow(
          async () => {
            const added = await db
              .insertInto('knowledge_collection')
              .values({
                user_id: userId,
                directory_id: directoryId,
                created_at: stampAfter('knowledge_collection', userId, Date.now()),
              })
              .onConflict((oc) => oc.doNothing())
              .executeTakeFirst()
            return Number(added.numInsertedOrUpdatedRows ?? 0) > 0
          },
          async () => {
            const removed = await db
              .deleteFrom('knowledge_collection')
              .where('user_id', '=', userId)
              .where('directory_id', '=', directoryId)
              .executeTakeFirst()
            return changed(removed) > 0
          },
        ),
      list: (userId) =>
        db
          .selectFrom('knowledge_collection as k')
          .innerJoin('directory as p', 'p.directory_id', 'k.directory_id')
          .innerJoin('directory as s', 's.directory_id', 'p.parent_id')
          .innerJoin('directory as c', 'c.directory_id', 's.parent_id')
          .innerJoin('directory as g', 'g.directory_id', 'c.parent_id')
          .select([
            'p.directory_id',
            'p.directory_name',
            sql<string>`g.directory_name || ' · ' || c.directory_name`.as('directory_discipline'),
            sql<string>`p.concep_state`.as('directory_type'),
            'p.icon as type',
          ])
          .where('k.user_id', '=', userId)
          .orderBy('k.created_at', 'desc')
          .execute() as Promise<KnowledgeFavourite[]>,
    }
    app.decorate('favourites', service)
  },
  { name: 'favourites', dependencies: ['database'] },
)
