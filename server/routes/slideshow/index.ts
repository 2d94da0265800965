import type { FastifyPluginAsync } from 'fastify'
import { rows } from '../../lib/envelope'
import { object, rowsResponse, str } from '../../lib/schema'

const slideshow: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { type?: string } }>(
    '/system/slideshow/list',
    { schema: { response: rowsResponse(object({ slideshowUrl: str, slideshowtext: str })) } },
    async (request) => {
      const type = request.query.type
      if (typeof type !== 'string' || !/^\d{1,9}$/.test(type)) return rows([])
      return rows(app.slides.ofType(Number(type)))
    },
  )
}

export default slideshow
