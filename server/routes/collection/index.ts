import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse, rows } from '../../lib/envelope'
import { envelopeResponse, id, object, rowsResponse, str, wholeNumber } from '../../lib/schema'

export const ADDED = '收藏成功'
export const REMOVED = '取消收藏成功'

const favourite = object({
  directory_id: id,
  directory_name: str,
  directory_discipline: str,
  directory_type: str,
  type: str,
})

const collection: FastifyPluginAsync = async (app) => {
  /** Keeps a knowledge point as a favourite of the signed-in user, or lets it go when it was kept. */
  app.get<{ Querystring: { directoryId: number } }>(
    '/system/collection/Appedit',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ directoryId: wholeNumber }), response: envelopeResponse() },
    },
    async (request, reply) => {
      const { directoryId } = request.query
      if (request.validationError || !app.knowledge.isPoint(directoryId)) return refuse(reply, 400, '知识点不存在')
      const added = app.favourites.toggle(request.userId as number, directoryId)
      return { ...ok(), msg: added ? ADDED : REMOVED }
    },
  )

  /** The signed-in user's knowledge favourites, the latest kept first. */
  app.get(
    '/system/collection/list',
    { onRequest: app.requireUser, schema: { response: rowsResponse(favourite) } },
    async (request) => rows(app.favourites.list(request.userId as number)),
  )
}

export default collection
