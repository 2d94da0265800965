/**
 * The knowledge tree: volumes, chapters, groups and their knowledge points, the hot points and
 * the search by name.
 */
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { DirectoryGroup, DirectoryLeaf, DirectoryNode, KnowledgePointRecord } from '../../../src/contract/wire/knowledge'
import { containsPattern, likeOperator } from '../../lib/search'

export interface Knowledge {
  /** The volumes for 0, otherwise the children of a node, in display order (none under a point). */
  children(parentId: number): Promise<DirectoryNode[]>
  /** The groups of a chapter with their knowledge points, in display order (none for another node). */
  groups(chapterId: number): Promise<DirectoryGroup[]>
  /** The hot knowledge points in their order. */
  hot(): Promise<KnowledgePointRecord[]>
  /** Whether the id is a knowledge point (a leaf of the tree). */
  isPoint(directoryId: number): Promise<boolean>
  /**
   * The knowledge points whose names hold the keyword as written (`%`, `_` and quotes are
   * themselves): the exact name first, then names that start with it, then syllabus order.
   */
  search(keyword: string): Promise<KnowledgePointRecord[]>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The knowledge tree, its hot points and the search by name. */
    knowledge: Knowledge
  }
}

const pointColumns = [
  'p.directory_id as directoryId',
  'p.directory_name as directoryName',
  'p.sketch',
  'p.icon as type',
  'p.concep_state as concepState',
] as const

export default fp(
  async function knowledge(app: FastifyInstance) {
    const { db } = app
    const like = likeOperator(app.database.engine)
    const nodes = (parentId: number) =>
      db
        .selectFrom('directory')
        .select(['directory_id as directoryId', 'directory_name as directoryName'])
        .$call((qb) => (parentId === 0 ? qb.where('parent_id', 'is', null) : qb.where('parent_id', '=', parentId)))
        .orderBy('order_num')
        .orderBy('directory_id')
        .execute()

    const service: Knowledge = {
      children: nodes,
      async groups(chapterId) {
        const groups = await db
          .selectFrom('directory')
          .select(['directory_id as id', 'directory_name as directoryName', 'sketch', 'icon as type'])
          .where('parent_id', '=', chapterId)
          .where('level', '=', 3)
          .orderBy('order_num')
          .orderBy('directory_id')
          .execute()
        const leaves = groups.length
          ? await db
              .selectFrom('directory as p')
              .select(['p.parent_id', ...pointColumns])
              .where(
                'p.parent_id',
                'in',
                groups.map((g) => g.id),
              )
              .where('p.level', '=', 4)
              .orderBy('p.order_num')
              .orderBy('p.directory_id')
              .execute()
          : []
        return groups.map(({ id, ...fields }) => ({
          ...fields,
          faDirectoryFours: leaves
            .filter((leaf) => leaf.parent_id === id)
            .map(({ parent_id: _parent, ...leaf }) => leaf as DirectoryLeaf),
        }))
      },
      hot: () =>
        db
          .selectFrom('directory_hot as h')
          .innerJoin('directory as p', 'p.directory_id', 'h.directory_id')
          .select(pointColumns)
          .where('p.level', '=', 4)
          .orderBy('h.order_num')
          .orderBy('h.directory_id')
          .execute() as Promise<KnowledgePointRecord[]>,
      async isPoint(directoryId) {
        const row = await db
          .selectFrom('directory')
          .select('directory_id')
          .where('directory_id', '=', directoryId)
          .where('level', '=', 4)
          .executeTakeFirst()
        return row !== undefined
      },
      search: (keyword) =>
        db
          .selectFrom('directory as p')
          .innerJoin('directory as s', 's.directory_id', 'p.parent_id')
          .innerJoin('directory as c', 'c.directory_id', 's.parent_id')
          .innerJoin('directory as v', 'v.directory_id', 'c.parent_id')
          .select(pointColumns)
          .where('p.level', '=', 4)
          .where(sql<boolean>`p.directory_name ${like} ${containsPattern(keyword)} ESCAPE '\\'`)
          .orderBy(sql`p.directory_name = ${keyword}`, 'desc')
          .orderBy(sql`substr(p.directory_name, 1, length(${keyword})) = ${keyword}`, 'desc')
          .orderBy('v.order_num')
          .orderBy('c.order_num')
          .orderBy('s.order_num')
          .orderBy('p.order_num')
          .orderBy('p.directory_id')
          .execute() as Promise<KnowledgePointRecord[]>,
    }
    app.decorate('knowledge', service)
  },
  { name: 'knowledge', dependencies: ['database'] },
)
