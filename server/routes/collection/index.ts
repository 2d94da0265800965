import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

export const ADDED = '收藏成功'
export const REMOVED = '取消收藏成功'

const collection: FastifyPluginAsyncTypebox = async (app) => {
  /** Keeps a knowledge point as a favourite of the signed-in user, or lets it go when it was kept. */
  app.route({
    ...served(records.collectionEdit),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      const { directoryId } = request.query
      if (request.validationError || !await app.knowledge.isPoint(directoryId)) return refuse(reply, 400, '知识点不存在')
      const added = await app.favourites.toggle(request.userId as number, directoryId)
      return { ...ok(), msg: added ? ADDED : REMOVED }
    },
  })

  /** The signed-in user's knowledge favourites, the latest kept first. */
  app.route({
    ...served(records.collectionList),
    onRequest: app.requireUser,
    handler: async (request) => rows(await app.favourites.list(request.userId as number)),
  })
}

export default collection
