import type { FastifyPluginAsync } from 'fastify'
import type { DirectoryGroup, DirectoryLeaf, DirectoryNode } from '../../../src/backend/wire'
import { ok, rows } from '../../lib/envelope'
import { dataResponse, id, list, object, rowsResponse, str, wholeNumber } from '../../lib/schema'

const node = object({ directoryId: id, directoryName: str })
const leaf = object({ directoryId: id, directoryName: str, sketch: str, type: str, concepState: str })
const group = object({ directoryName: str, sketch: str, type: str, faDirectoryFours: list(leaf) })

const directory: FastifyPluginAsync = async (app) => {
  const { db } = app
  const topLevel = db.prepare(
    `SELECT directory_id AS directoryId, directory_name AS directoryName
     FROM directory WHERE parent_id IS NULL ORDER BY order_num, directory_id`,
  )
  const children = db.prepare(
    `SELECT directory_id AS directoryId, directory_name AS directoryName
     FROM directory WHERE parent_id = ? ORDER BY order_num, directory_id`,
  )
  const groupsOf = db.prepare(
    `SELECT directory_id AS id, directory_name AS directoryName, sketch, icon AS type
     FROM directory WHERE parent_id = ? AND level = 3 ORDER BY order_num, directory_id`,
  )
  const leavesOf = db.prepare(
    `SELECT directory_id AS directoryId, directory_name AS directoryName, sketch, icon AS type,
            concep_state AS concepState
     FROM directory WHERE parent_id = ? AND level = 4 ORDER BY order_num, directory_id`,
  )

  app.get<{ Querystring: { parentId?: number } }>(
    '/system/directory/list',
    {
      attachValidation: true,
      schema: { querystring: object({ parentId: wholeNumber }, []), response: rowsResponse(node) },
    },
    async (request) => {
      // the tree answers unknown and malformed ids alike with nothing
      const parentId = request.validationError ? undefined : request.query.parentId
      if (parentId === undefined) return rows([])
      const found = (parentId === 0 ? topLevel.all() : children.all(parentId)) as DirectoryNode[]
      return rows(found)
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
      const parentId = request.validationError ? undefined : request.query.directoryId
      const groups =
        parentId === undefined
          ? []
          : (groupsOf.all(parentId) as (Omit<DirectoryGroup, 'faDirectoryFours'> & { id: number })[])
      const faDirectoryThreeList: DirectoryGroup[] = groups.map(({ id: groupId, ...fields }) => ({
        ...fields,
        faDirectoryFours: leavesOf.all(groupId) as DirectoryLeaf[],
      }))
      return ok({ data: { faDirectoryThreeList } })
    },
  )
}

export default directory
