import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

const directory: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.directoryList),
    attachValidation: true,
    async handler(request) {
      // the tree answers unknown and malformed ids alike with nothing
      const parentId = request.validationError ? undefined : request.query.parentId
      return rows(parentId === undefined ? [] : await app.knowledge.children(parentId))
    },
  })

  app.route({
    ...served(records.directoryLevelthree),
    attachValidation: true,
    async handler(request) {
      const chapterId = request.validationError ? undefined : request.query.directoryId
      return ok({ data: { faDirectoryThreeList: chapterId === undefined ? [] : await app.knowledge.groups(chapterId) } })
    },
  })
}

export default directory
