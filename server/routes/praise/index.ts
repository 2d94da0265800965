import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** The user's "有效" vote on a suggestion or a free article. */
const praise: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.praiseQuery),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      const voted = request.validationError
        ? undefined
        : await app.questions.voted(request.userId as number, request.query.articleId)
      return voted === undefined ? refuse(reply, 404, '文章不存在') : ok({ data: { praise: voted } })
    },
  })

  app.route({
    ...served(records.praiseModify),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      const voted = request.validationError
        ? undefined
        : await app.questions.toggleVote(request.userId as number, request.query.articleId)
      return voted === undefined ? refuse(reply, 404, '文章不存在') : ok()
    },
  })
}

export default praise
