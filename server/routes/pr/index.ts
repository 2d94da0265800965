import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse, rows } from '../../lib/envelope'
import { envelopeResponse, id, object, rowsResponse, str, wholeNumber } from '../../lib/schema'

export const ADDED = '收藏成功'
export const REMOVED = '取消收藏成功'

const favourite = object({ problemid: id, problemname: str, parentname: str, problemurl: str, conclusion: str })

/** The user's question favourites: suggestions kept together with the path that leads to them. */
const pr: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { problemid: number } }>(
    '/system/pr/prUpdate',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ problemid: wholeNumber }), response: envelopeResponse() },
    },
    async (request, reply) => {
      const kept = request.validationError
        ? undefined
        : app.questions.toggleFavourite(request.userId as number, request.query.problemid)
      if (kept === undefined) return refuse(reply, 400, '建议不存在')
      return { ...ok(), msg: kept ? ADDED : REMOVED }
    },
  )

  app.get(
    '/system/pr/list',
    { onRequest: app.requireUser, schema: { response: rowsResponse(favourite) } },
    async (request) => rows(app.questions.favourites(request.userId as number)),
  )
}

export default pr
