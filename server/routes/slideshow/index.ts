import type { FastifyPluginAsync } from 'fastify'
import type { Slide } from '../../../src/backend/wire'
import { rows } from '../../lib/envelope'
import { object, rowsResponse, str } from '../../lib/schema'

const slideshow: FastifyPluginAsync = async (app) => {
  const byType = app.db.prepare(
    `SELECT slideshow_url AS slideshowUrl, slideshow_text AS slideshowtext
     FROM slideshow WHERE type = ? ORDER BY order_num, slideshow_id`,
  )

  app.get<{ Querystring: { type?: string } }>(
    '/system/slideshow/list',
    { schema: { response: rowsResponse(object({ slideshowUrl: str, slideshowtext: str })) } },
    async (request) => {
      const type = request.query.type
      if (typeof type !== 'string' || !/^\d{1,9}$/.test(type)) return rows([])
      return rows(byType.all(Number(type)) as Slide[])
    },
  )
}

export default slideshow
