/*
 * Saves one uploaded picture for a signed-in user and answers with its path, given twice as
 * `fileName` and `url`. The session check comes before the upload limit, and a failed save is
 * answered with the code and message from `savePicture`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, str } from '../../lib/schema'

const common: FastifyPluginAsync = async (app) => {
  /** A picture for a later request (the feedback's screenshots): `fileName` names it there. */
  app.post(
    '/common/upload',
    {
      onRequest: [app.requireUser, app.uploads.limit],
      bodyLimit: app.uploads.bodyLimit,
      schema: { response: envelopeResponse({ fileName: str, url: str }) },
    },
    async (request, reply) => {
      const saved = await app.uploads.savePicture(request, request.userId!, 'picture')
      if (!saved.ok) return refuse(reply, saved.code, saved.msg)
      return ok({ fileName: saved.path, url: saved.path })
    },
  )
}

export default common
