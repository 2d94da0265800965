import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../lib/envelope'
import { dataResponse, list, object, str } from '../../lib/schema'

const pictures = dataResponse(list(object({ url: str })))

/** The start picture and the first-run guide, so both can change without a new release. */
const global: FastifyPluginAsync = async (app) => {
  app.get('/system/global/startPage', { schema: { response: pictures } }, async () =>
    ok({ data: app.slides.launch('start') }),
  )

  app.get('/system/global/guide', { schema: { response: pictures } }, async () =>
    ok({ data: app.slides.launch('guide') }),
  )
}

export default global
