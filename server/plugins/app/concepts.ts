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
  details(directoryId: number, type: ConceptType, userId: number): ConceptDetails | undefined
  /** The path of a structure chart's picture turned a quarter, or undefined for a point that is no chart. */
  rotated(directoryId: number): string | undefined
  /** A drawn picture's SVG text by its point and name. */
  picture(directoryId: number, name: string): string | undefined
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
    const byId = db.prepare(
      `SELECT c.directory_id AS directoryId, d.directory_name AS directoryName, c.type, c.url, c.rotated_url AS rotatedUrl,
              c.theorem_name AS theoremName, c.theorem_logicurl AS theoremLogicurl,
              c.theorem_detailedurl AS theoremDetailedurl, c.operation_process AS operationProcess,
              c.operation_processurl AS operationProcessurl, c.operation_url AS operationUrl, c.process_url AS processUrl,
              c.exercises_url AS exercisesUrl, c.answer, c.summary, c.extracurricular
       FROM concept c JOIN directory d ON d.directory_id = c.directory_id WHERE c.directory_id = ?`,
    )
    const segmentsOf = db.prepare(
      `SELECT conceptdetails_name AS conceptdetailsName, conceptinterface, concept_details AS conceptDetails
       FROM concept_segment WHERE directory_id = ? ORDER BY position`,
    )
    const cardsOf = db.prepare(
      `SELECT d.directory_id AS directoryId, d.directory_name AS directoryName, d.concep_state AS type
       FROM theorem_associated a JOIN directory d ON d.directory_id = a.associated_id
       WHERE a.directory_id = ? ORDER BY a.position`,
    )
    const pictureOf = db.prepare('SELECT svg FROM concept_picture WHERE directory_id = ? AND name = ?').pluck()

    app.decorate('concepts', {
      details(directoryId, type, userId) {
        const row = byId.get(directoryId) as ConceptRow | undefined
        if (!row || row.type !== type) return undefined
        return shape(row, type, {
          prMark: app.favourites.has(userId, directoryId) ? '1' : '0',
          faConceptdetailsVoList: type === 5 ? (segmentsOf.all(directoryId) as ConceptSegment[]) : undefined,
          theoremAssociatedList: type === 4 ? (cardsOf.all(directoryId) as TheoremCard[]) : undefined,
        })
      },
      rotated: (directoryId) => (byId.get(directoryId) as ConceptRow | undefined)?.rotatedUrl || undefined,
      picture: (directoryId, name) => pictureOf.get(directoryId, name) as string | undefined,
    } satisfies Concepts)
  },
  { name: 'concepts', dependencies: ['favourites'] },
)
