import type { FastifyPluginAsync } from 'fastify'
import { ok, rows } from '../../lib/envelope'
import { dataResponse, id, list, object, rowsResponse, str, wholeNumber } from '../../lib/schema'

const node = object({ directoryId: id, directoryName: str })
const leaf = object({ directoryId: id, directoryName: str, sketch: str, type: str, concepState: str })
const group = object({ directoryName: str, sketch: str, type: str, faDirectoryFours: list(leaf) })

const directory: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { parentId?: number } }>(
    '/system/directory/list',
    {
      attachValidation: true,
      schema: { querystring: object({ parentId: wholeNumber }, []), response: rowsResponse(node) },
    },
    async (request) => {
      // the tree answers unknown and malformed ids alike with nothing
      const parentId = request.validationError ? undefined : request.query.parentId
      return rows(parentId === undefined ? [] : app.knowledge.children(parentId))
    },
  )

  app.get<{ Querystring: { directoryId?: number } }>(
    '/system/directory/levelthree',
    {
      attachValidation: true,
      schema: {
        querystring: object({ directoryId: wholeNumber }, []),
        response: dataResponse(object({ faDirectoryThreeList: list(group) })),
      },
    },
    async (request) => {
      const chapterId = request.validationError ? undefined : request.query.directoryId
      return ok({ data: { faDirectoryThreeList: chapterId === undefined ? [] : app.knowledge.groups(chapterId) } })
    },
  )
}

export default directory
