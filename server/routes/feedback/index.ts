import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { commaList } from '../../../src/contract/guards'
import {
  FEEDBACK_CONTACT_MAX_LENGTH as CONTACT_MAX_LENGTH,
  FEEDBACK_MAX_PICTURES,
  isFeedbackText,
} from '../../../src/contract/rules'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** Reports one user may send in `FEEDBACK_WINDOW_MS`. */
export const FEEDBACK_PER_WINDOW = 10
export const FEEDBACK_WINDOW_MS = 60 * 60_000

/** Control characters other than tab and line breaks never belong in a report. */
function hasControl(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i)
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) return true
  }
  return false
}

const feedback: FastifyPluginAsyncTypebox = async (app) => {
  /** Keeps a report of the signed-in user, with up to three of their own uploaded screenshots. */
  app.route({
    ...served(records.feedback),
    onRequest: [
      app.requireUser,
      app.limits.hook('feedback', {
        max: FEEDBACK_PER_WINDOW,
        timeWindow: FEEDBACK_WINDOW_MS,
        key: (request) => (request.userId ? String(request.userId) : null),
      }),
    ],
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const userId = request.userId!
      const { problem = '', problemProblem = '', pictureUrl = '' } = request.body
      if (!isFeedbackText(problem)) return refuse(reply, 400, '问题内容不得少于五个字')
      if (problemProblem.length > CONTACT_MAX_LENGTH || hasControl(problem) || hasControl(problemProblem)) {
        return refuse(reply, 400, '参数错误')
      }
      const pictures = commaList(pictureUrl)
      if (pictures.length > FEEDBACK_MAX_PICTURES) return refuse(reply, 400, `最多上传${FEEDBACK_MAX_PICTURES}张截图`)
      if (!await app.feedback.ownsPictures(userId, pictures)) return refuse(reply, 400, '截图不存在')
      await app.feedback.add(userId, { problem, contact: problemProblem.trim(), pictures })
      return ok()
    },
  })
}

export default feedback
