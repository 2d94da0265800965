import type { FastifyPluginAsync } from 'fastify'
import { rows } from '../../lib/envelope'
import { id, object, rowsResponse, str } from '../../lib/schema'
import { MAX_KEYWORD_LENGTH, searchText } from '../../lib/search'

const point = object({ directoryId: id, directoryName: str, sketch: str, type: str, concepState: str })

const directorySearch: FastifyPluginAsync = async (app) => {
  app.get('/system/directory/hot', { schema: { response: rowsResponse(point) } }, async () => rows(app.knowledge.hot()))

  app.get<{ Querystring: { directoryName?: unknown } }>(
    '/system/directory/likefaDirectory',
    // a NUL or another control character finds nothing (a NUL would end the pattern early, matching all)
    {
      attachValidation: true,
      schema: { querystring: object({ directoryName: searchText }, []), response: rowsResponse(point) },
    },
    async (request) => {
      if (request.validationError) return rows([])
      const raw = request.query.directoryName
      // the app sends the keyword as typed; the name search itself ignores surrounding white space
      const keyword = typeof raw === 'string' ? raw.trim() : ''
      if (!keyword || keyword.length > MAX_KEYWORD_LENGTH) return rows([])
      return rows(app.knowledge.search(keyword))
    },
  )
}

export default directorySearch
