import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, envelopeResponse, object, wholeNumber } from '../../lib/schema'

const query = { querystring: object({ articleId: wholeNumber }) }

/** The user's "有效" vote on a suggestion or a free article. */
const praise: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { articleId: number } }>(
    '/system/praise/query',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { ...query, response: dataResponse(object({ praise: { type: 'boolean' } })) },
    },
    async (request, reply) => {
      const voted = request.validationError
        ? undefined
        : app.questions.voted(request.userId as number, request.query.articleId)
      return voted === undefined ? refuse(reply, 404, '文章不存在') : ok({ data: { praise: voted } })
    },
  )

  app.get<{ Querystring: { articleId: number } }>(
    '/system/praise/Modify',
    { onRequest: app.requireUser, attachValidation: true, schema: { ...query, response: envelopeResponse() } },
    async (request, reply) => {
      const voted = request.validationError
        ? undefined
        : app.questions.toggleVote(request.userId as number, request.query.articleId)
      return voted === undefined ? refuse(reply, 404, '文章不存在') : ok()
    },
  )
}

export default praise
