import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { rows } from '../../lib/envelope'
import { served } from '../../lib/schema'
import { MAX_KEYWORD_LENGTH } from '../../lib/search'

/** The labels of the problem-solving assistance: the table, the search and one label's modules. */
const indexLabels: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.indexList),
    onRequest: app.requireUser,
    handler: async () => rows(await app.thinking.categories()),
  })

  app.route({
    ...served(records.indexLikeName),
    onRequest: app.requireUser,
    async handler(request) {
      // the app sends the field as typed; the name search itself ignores surrounding white space
      const keyword = (request.query.directoryName ?? '').trim()
      if (!keyword || keyword.length > MAX_KEYWORD_LENGTH) return rows([])
      return rows(await app.thinking.search(keyword))
    },
  })

  app.route({
    ...served(records.indexKnowledge),
    onRequest: app.requireUser,
    async handler(request) {
      const found = await app.thinking.label(request.query.indexid)
      return rows(found ? [found] : [])
    },
  })
}

export default indexLabels
