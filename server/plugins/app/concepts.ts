/**
 * The knowledge points' page content: what each knowledge page shows, the structure charts'
 * rotated pictures and the pictures drawn from the content.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { ConceptDetails, ConceptSegment, TheoremCard } from '../../../src/contract/wire/knowledge'
import type { ConceptType } from '../../../src/contract/kinds'

export interface Concepts {
  /**
   * The content of a point for the page that asks with `type`, with whether the user keeps the
   * point (`prMark`) where that page shows it; undefined when the point has no content of this type.
   */
  details(directoryId: number, type: ConceptType, userId: number): Promise<ConceptDetails | undefined>
  /** The path of a structure chart's picture turned a quarter, or undefined for a point that is no chart. */
  rotated(directoryId: number): Promise<string | undefined>
  /** A drawn picture's SVG text by its point and name. */
  picture(directoryId: number, name: string): Promise<string | undefined>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What each knowledge page shows of a point, and the pictures drawn for it. */
    concepts: Concepts
  }
}

interface ConceptRow {
  directoryId: number
  directoryName: string
  type: number
  url: string
  rotatedUrl: string
  theoremName: string
  theoremLogicurl: string
  theoremDetailedurl: string
  operationProcess: string
  operationProcessurl: string
  operationUrl: string
  processUrl: string
  exercisesUrl: string
  answer: string
  summary: string
  extracurricular: string
}

/** The fields each page reads, by the `type` it sends. */
function shape(
  row: ConceptRow,
  type: ConceptType,
  extra: Pick<ConceptDetails, 'prMark' | 'faConceptdetailsVoList' | 'theoremAssociatedList'>,
): ConceptDetails {
  const base = { directoryId: row.directoryId, directoryName: row.directoryName }
  switch (type) {
    case 0:
    case 1:
    case 2:
      return { ...base, url: row.url }
    case 4:
      return {
        ...base,
        theoremName: row.theoremName,
        theoremLogicurl: row.theoremLogicurl,
        theoremDetailedurl: row.theoremDetailedurl,
        processUrl: row.processUrl,
        exercisesUrl: row.exercisesUrl,
        answer: row.answer,
        prMark: extra.prMark,
        summary: row.summary,
        extracurricular: row.extracurricular,
        theoremAssociatedList: extra.theoremAssociatedList,
      }
    case 5:
      return {
        ...base,
        faConceptdetailsVoList: extra.faConceptdetailsVoList,
        exercisesUrl: row.exercisesUrl,
        answer: row.answer,
        prMark: extra.prMark,
        summary: row.summary,
        extracurricular: row.extracurricular,
      }
    case 6:
      return {
        ...base,
        operationProcess: row.operationProcess,
        operationUrl: row.operationUrl,
        processUrl: row.processUrl,
        exercisesUrl: row.exercisesUrl,
        answer: row.answer,
        prMark: extra.prMark,
        summary: row.summary,
        extracurricular: row.extracurricular,
      }
    case 7:
      return {
        ...base,
        summary: row.summary,
        operationProcess: row.operationProcess,
        operationProcessurl: row.operationProcessurl,
        operationUrl: row.operationUrl,
        exercisesUrl: row.exercisesUrl,
        prMark: extra.prMark,
      }
  }
}

export default fp(
  async function concepts(app: FastifyInstance) {
    const { db } = app
    const byId = (directoryId: number) =>
      db
        .selectFrom('concept as c')
        .innerJoin('directory as d', 'd.directory_id', 'c.directory_id')
        .select([
          'c.directory_id as directoryId',
          'd.directory_name as directoryName',
          'c.type',
          'c.url',
          'c.rotated_url as rotatedUrl',
          'c.theorem_name as theoremName',
          'c.theorem_logicurl as theoremLogicurl',
          'c.theorem_detailedurl as theoremDetailedurl',
          'c.operation_process as operationProcess',
          'c.operation_processurl as operationProcessurl',
          'c.operation_url as operationUrl',
          'c.process_url as processUrl',
          'c.exercises_url as exercisesUrl',
          'c.answer',
          'c.summary',
          'c.extracurricular',
        ])
        .where('c.directory_id', '=', directoryId)
        .executeTakeFirst() as Promise<ConceptRow | undefined>

    app.decorate('concepts', {
      async details(directoryId, type, userId) {
        const row = await byId(directoryId)
        if (!row || row.type !== type) return undefined
        const [kept, segments, cards] = await Promise.all([
          app.favourites.has(userId, directoryId),
          type === 5
            ? db
                .selectFrom('concept_segment')
                .select([
                  'conceptdetails_name as conceptdetailsName',
                  'conceptinterface',
                  'concept_details as conceptDetails',
                ])
                .where('directory_id', '=', directoryId)
                .orderBy('position')
                .execute()
            : undefined,
          type === 4
            ? (db
                .selectFrom('theorem_associated as a')
                .innerJoin('directory as d', 'd.directory_id', 'a.associated_id')
                .select([
                  'd.directory_id as directoryId',
                  'd.directory_name as directoryName',
                  'd.concep_state as type',
                ])
                .where('a.directory_id', '=', directoryId)
                .orderBy('a.position')
                .execute() as Promise<TheoremCard[]>)
            : undefined,
        ])
        return shape(row, type, {
          prMark: kept ? '1' : '0',
          faConceptdetailsVoList: segments as ConceptSegment[] | undefined,
          theoremAssociatedList: cards,
        })
      },
      rotated: async (directoryId) => (await byId(directoryId))?.rotatedUrl || undefined,
      async picture(directoryId, name) {
        const row = await db
          .selectFrom('concept_picture')
          .select('svg')
          .where('directory_id', '=', directoryId)
          .where('name', '=', name)
          .executeTakeFirst()
        return row?.svg
      },
    } satisfies Concepts)
  },
  { name: 'concepts', dependencies: ['database', 'favourites'] },
)
