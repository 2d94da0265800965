import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'

const common: FastifyPluginAsyncTypebox = async (app) => {
  /** A picture for a later request (the feedback's screenshots): `fileName` names it there. */
  app.route({
    ...served(records.commonUpload),
    onRequest: [app.requireUser, app.uploads.limit],
    bodyLimit: app.uploads.bodyLimit,
    async handler(request, reply) {
      const saved = await app.uploads.savePicture(request, request.userId!, 'picture')
      if (!saved.ok) return refuse(reply, saved.code, saved.msg)
      return ok({ fileName: saved.path, url: saved.path })
    },
  })
}

export default common
