import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** Suggestion articles (member-only ones for active members), and the free articles of the popup. */
const articles: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.articleByProblem),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError) return refuse(reply, 400, '文章不存在')
      const userId = request.userId as number
      const members = (await app.accounts.byId(userId))?.members ?? 2
      const answer = await app.questions.article(request.query.problemid, userId, Number(members))
      if (answer.found) return ok({ data: answer.article })
      return answer.reason === 'members' ? refuse(reply, 403, '请先开通会员') : refuse(reply, 404, '文章不存在')
    },
  })

  app.route({
    ...served(records.articleRandom),
    onRequest: app.requireUser,
    handler: async () => ok({ data: await app.questions.freeArticles() }),
  })
}

export default articles
