import type { FastifyPluginAsync } from 'fastify'
import { rows } from '../../lib/envelope'
import { id, list, object, rowsResponse, str } from '../../lib/schema'
import { MAX_KEYWORD_LENGTH, searchText } from '../../lib/search'

const label = object({ indexid: id, indexname: str, indexurl: str }, ['indexid', 'indexname'])
const category = object({ labelName: str, labelDetails: list(label) })

/** The labels of the problem-solving assistance: the table, the search and one label's modules. */
const indexLabels: FastifyPluginAsync = async (app) => {
  app.get(
    '/system/index/faIndexlist',
    { onRequest: app.requireUser, schema: { response: rowsResponse(category) } },
    async () => rows(app.thinking.categories()),
  )

  app.get<{ Querystring: { directoryName?: string } }>(
    '/system/index/likefaDirectory',
    {
      onRequest: app.requireUser,
      schema: { querystring: object({ directoryName: searchText }, []), response: rowsResponse(label) },
    },
    async (request) => {
      // the app sends the field as typed; the name search itself ignores surrounding white space
      const keyword = (request.query.directoryName ?? '').trim()
      if (!keyword || keyword.length > MAX_KEYWORD_LENGTH) return rows([])
      return rows(app.thinking.search(keyword))
    },
  )

  app.get<{ Querystring: { indexid: number } }>(
    '/system/index/knowledgeid',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: object({ indexid: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } }),
        response: rowsResponse(label),
      },
    },
    async (request) => {
      const found = app.thinking.label(request.query.indexid)
      return rows(found ? [found] : [])
    },
  )
}

export default indexLabels
