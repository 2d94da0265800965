/** The knowledge points a user keeps as favourites (the star of a knowledge page). */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { KnowledgeFavourite } from '../../../src/contract/wire/knowledge'

export interface Favourites {
  has(userId: number, directoryId: number): boolean
  /** Adds the point, or removes it when it was there; answers whether it is kept now. */
  toggle(userId: number, directoryId: number): boolean
  /** The user's favourites, the latest kept first, with the grade and chapter as the second line. */
  list(userId: number): KnowledgeFavourite[]
}

export default fp(
  async function favourites(app: FastifyInstance) {
    const { db } = app
    const has = db.prepare('SELECT 1 FROM knowledge_collection WHERE user_id = ? AND directory_id = ?').pluck()
    const add = db.prepare(
      'INSERT INTO knowledge_collection (user_id, directory_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    const remove = db.prepare('DELETE FROM knowledge_collection WHERE user_id = ? AND directory_id = ?')
    // one statement each, so two taps never both add
    const toggle = db.transaction((userId: number, directoryId: number) => {
      if (add.run(userId, directoryId, Date.now()).changes) return true
      remove.run(userId, directoryId)
      return false
    })

    const list = db.prepare(
      `SELECT p.directory_id, p.directory_name, g.directory_name || ' · ' || c.directory_name AS directory_discipline,
              p.concep_state AS directory_type, p.icon AS type
         FROM knowledge_collection k
         JOIN directory p ON p.directory_id = k.directory_id
         JOIN directory s ON s.directory_id = p.parent_id
         JOIN directory c ON c.directory_id = s.parent_id
         JOIN directory g ON g.directory_id = c.parent_id
        WHERE k.user_id = ?
        ORDER BY k.created_at DESC, k.rowid DESC`,
    )

    app.decorate('favourites', {
      has: (userId, directoryId) => has.get(userId, directoryId) !== undefined,
      toggle: (userId, directoryId) => toggle(userId, directoryId),
      list: (userId) => list.all(userId) as KnowledgeFavourite[],
    } satisfies Favourites)
  },
  { name: 'favourites' },
)
