import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, str } from '../../lib/schema'

/** Uploads by one user: at most this many in `UPLOAD_WINDOW_MS`. */
export const UPLOADS_PER_WINDOW = 30
export const UPLOAD_WINDOW_MS = 10 * 60_000

const common: FastifyPluginAsync = async (app) => {
  /** A picture for a later request (the feedback's screenshots): `fileName` names it there. */
  app.post(
    '/common/upload',
    {
      onRequest: [
        app.requireUser,
        app.limits.hook('upload', {
          max: UPLOADS_PER_WINDOW,
          timeWindow: UPLOAD_WINDOW_MS,
          key: (request) => (request.userId ? String(request.userId) : null),
        }),
      ],
      bodyLimit: app.uploads.maxBytes + 64 * 1024,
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
