import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, id, int, list, object, str, wholeNumber } from '../../lib/schema'

const article = object({ title: str, body: str, collect: int, hyperlinks: str })

/** Suggestion articles (member-only ones for active members), and the free articles of the popup. */
const articles: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { problemid: number } }>(
    '/system/article/appfaArticle',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ problemid: wholeNumber }), response: dataResponse(article) },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '文章不存在')
      const userId = request.userId as number
      const members = app.accounts.byId(userId)?.members ?? 2
      const answer = app.questions.article(request.query.problemid, userId, Number(members))
      if (answer.found) return ok({ data: answer.article })
      return answer.reason === 'members' ? refuse(reply, 403, '请先开通会员') : refuse(reply, 404, '文章不存在')
    },
  )

  app.get(
    '/system/article/random',
    { onRequest: app.requireUser, schema: { response: dataResponse(list(object({ id, name: str }))) } },
    async () => ok({ data: app.questions.freeArticles() }),
  )
}

export default articles
