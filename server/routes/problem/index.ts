import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** The text of `msg` when no step follows the key: anything but the success text tells the stepper so. */
export const NO_STEP = '暂无下一步'

/** The question sets, the questionnaire one step at a time, and the path down to a suggestion. */
const problem: FastifyPluginAsyncTypebox = async (app) => {
  // the tab lists its sets before sign-in; opening one asks for it
  app.route({ ...served(records.problemHome), handler: async () => rows(await app.questions.sets()) })

  app.route({
    ...served(records.problemFaProblem),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request) {
      const next = request.validationError ? undefined : await app.questions.step(request.query.problemid)
      return next ? ok({ data: next }) : { code: 200, msg: NO_STEP }
    },
  })

  app.route({
    ...served(records.problemParent),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      const found = request.validationError ? undefined : await app.questions.path(request.query.problemId)
      return found ? ok({ data: found }) : refuse(reply, 400, '建议不存在')
    },
  })
}

export default problem
