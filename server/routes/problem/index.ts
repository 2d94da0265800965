import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse, rows } from '../../lib/envelope'
import { dataResponse, id, int, list, object, rowsResponse, str, wholeNumber } from '../../lib/schema'

/** The text of `msg` when no step follows the key: anything but the success text tells the stepper so. */
export const NO_STEP = '暂无下一步'

const option = object({ problemid: id, problemname: str, number: int, memberslogo: int }, ['problemid', 'problemname'])
const step = object({ parentname: str, faProblemOneVoList: list(option) })
const path = object({ home: str, list: list(object({ wenti: str, daan: str })) })

/** The question sets, the questionnaire one step at a time, and the path down to a suggestion. */
const problem: FastifyPluginAsync = async (app) => {
  // the tab lists its sets before sign-in; opening one asks for it
  app.get(
    '/system/problem/home',
    { schema: { response: rowsResponse(object({ problemid: id, problemname: str, problemurl: str })) } },
    async () => rows(app.questions.sets()),
  )

  app.get<{ Querystring: { problemid: number } }>(
    '/system/problem/faProblem',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ problemid: wholeNumber }), response: dataResponse(step) },
    },
    async (request) => {
      const next = request.validationError ? undefined : app.questions.step(request.query.problemid)
      return next ? ok({ data: next }) : { code: 200, msg: NO_STEP }
    },
  )

  app.get<{ Querystring: { problemId: number } }>(
    '/system/problem/parent',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ problemId: wholeNumber }), response: dataResponse(path) },
    },
    async (request, reply) => {
      const found = request.validationError ? undefined : app.questions.path(request.query.problemId)
      return found ? ok({ data: found }) : refuse(reply, 400, '建议不存在')
    },
  )
}

export default problem
