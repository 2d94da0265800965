import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { rows } from '../../lib/envelope'
import { served } from '../../lib/schema'
import { MAX_KEYWORD_LENGTH } from '../../lib/search'

const directorySearch: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...served(records.directoryHot), handler: async () => rows(await app.knowledge.hot()) })

  app.route({
    ...served(records.directoryLikeName),
    attachValidation: true,
    async handler(request) {
      if (request.validationError) return rows([])
      const raw = request.query.directoryName
      // the app sends the keyword as typed; the name search itself ignores surrounding white space
      const keyword = typeof raw === 'string' ? raw.trim() : ''
      if (!keyword || keyword.length > MAX_KEYWORD_LENGTH) return rows([])
      return rows(await app.knowledge.search(keyword))
    },
  })
}

export default directorySearch
