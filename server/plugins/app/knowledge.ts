/**
 * The knowledge tree: volumes, chapters, groups and their knowledge points, the hot points and
 * the search by name.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { DirectoryGroup, DirectoryLeaf, DirectoryNode, KnowledgePointRecord } from '../../../src/contract/wire/knowledge'
import { containsPattern } from '../../lib/search'

export interface Knowledge {
  /** The volumes for 0, otherwise the children of a node, in display order (none under a point). */
  children(parentId: number): DirectoryNode[]
  /** The groups of a chapter with their knowledge points, in display order (none for another node). */
  groups(chapterId: number): DirectoryGroup[]
  /** The hot knowledge points in their order. */
  hot(): KnowledgePointRecord[]
  /** Whether the id is a knowledge point (a leaf of the tree). */
  isPoint(directoryId: number): boolean
  /**
   * The knowledge points whose names hold the keyword as written (`%`, `_` and quotes are
   * themselves): the exact name first, then names that start with it, then syllabus order.
   */
  search(keyword: string): KnowledgePointRecord[]
}

const pointColumns = `p.directory_id AS directoryId, p.directory_name AS directoryName, p.sketch,
  p.icon AS type, p.concep_state AS concepState`

export default fp(
  async function knowledge(app: FastifyInstance) {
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
    const isPoint = db.prepare('SELECT 1 FROM directory WHERE directory_id = ? AND level = 4').pluck()
    const hot = db.prepare(
      `SELECT ${pointColumns}
       FROM directory_hot h JOIN directory p ON p.directory_id = h.directory_id
       WHERE p.level = 4
       ORDER BY h.order_num, h.directory_id`,
    )
    const byName = db.prepare(
      `SELECT ${pointColumns}
       FROM directory p
       JOIN directory s ON s.directory_id = p.parent_id
       JOIN directory c ON c.directory_id = s.parent_id
       JOIN directory v ON v.directory_id = c.parent_id
       WHERE p.level = 4 AND p.directory_name LIKE @pattern ESCAPE '\\'
       ORDER BY p.directory_name = @keyword DESC,
                substr(p.directory_name, 1, length(@keyword)) = @keyword DESC,
                v.order_num, c.order_num, s.order_num, p.order_num, p.directory_id`,
    )

    app.decorate('knowledge', {
      children: (parentId) => (parentId === 0 ? topLevel.all() : children.all(parentId)) as DirectoryNode[],
      groups(chapterId) {
        const groups = groupsOf.all(chapterId) as (Omit<DirectoryGroup, 'faDirectoryFours'> & { id: number })[]
        return groups.map(({ id, ...fields }) => ({ ...fields, faDirectoryFours: leavesOf.all(id) as DirectoryLeaf[] }))
      },
      hot: () => hot.all() as KnowledgePointRecord[],
      isPoint: (directoryId) => isPoint.get(directoryId) !== undefined,
      search: (keyword) => byName.all({ pattern: containsPattern(keyword), keyword }) as KnowledgePointRecord[],
    } satisfies Knowledge)
  },
  { name: 'knowledge' },
)
