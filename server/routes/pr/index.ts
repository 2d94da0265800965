import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

export const ADDED = '收藏成功'
export const REMOVED = '取消收藏成功'

/** The user's question favourites: suggestions kept together with the path that leads to them. */
const pr: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.prUpdate),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      const kept = request.validationError
        ? undefined
        : await app.questions.toggleFavourite(request.userId as number, request.query.problemid)
      if (kept === undefined) return refuse(reply, 400, '建议不存在')
      return { ...ok(), msg: kept ? ADDED : REMOVED }
    },
  })

  app.route({
    ...served(records.prList),
    onRequest: app.requireUser,
    handler: async (request) => rows(await app.questions.favourites(request.userId as number)),
  })
}

export default pr
