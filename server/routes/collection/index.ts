import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, object, wholeNumber } from '../../lib/schema'

export const ADDED = '收藏成功'
export const REMOVED = '取消收藏成功'

const collection: FastifyPluginAsync = async (app) => {
  const { db } = app
  const isPoint = db.prepare('SELECT 1 FROM directory WHERE directory_id = ? AND level = 4').pluck()
  const add = db.prepare(
    'INSERT INTO knowledge_collection (user_id, directory_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const remove = db.prepare('DELETE FROM knowledge_collection WHERE user_id = ? AND directory_id = ?')
  /** Adds the point, or removes it when it was there: one statement each, so two taps never both add. */
  const toggle = db.transaction((userId: number, directoryId: number) => {
    if (add.run(userId, directoryId, Date.now()).changes) return true
    remove.run(userId, directoryId)
    return false
  })

  app.get<{ Querystring: { directoryId: number } }>(
    '/system/collection/Appedit',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ directoryId: wholeNumber }), response: envelopeResponse() },
    },
    async (request, reply) => {
      const { directoryId } = request.query
      if (request.validationError || !isPoint.get(directoryId)) return refuse(reply, 400, '知识点不存在')
      const added = toggle(request.userId as number, directoryId)
      return { ...ok(), msg: added ? ADDED : REMOVED }
    },
  )
}

export default collection
