import type { FastifyPluginAsync } from 'fastify'
import { KNOWLEDGE_KINDS } from '../../../src/backend/kinds'
import type { ConceptDetails, ConceptSegment, ConceptType, TheoremCard } from '../../../src/backend/wire'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, id, list, object, str, wholeNumber } from '../../lib/schema'

/** The `type`s a page may ask for; no page asks for 3. */
const TYPES = new Set<number>(Object.values(KNOWLEDGE_KINDS).map((k) => k.type))

const segment = object({ conceptdetailsName: str, conceptinterface: str, conceptDetails: str })
const card = object({ directoryId: id, directoryName: str, type: str })
const optional = (properties: Record<string, Record<string, unknown>>) => ({
  type: ['object', 'null'],
  properties,
  required: [],
})
const details = optional({
  directoryId: id,
  directoryName: str,
  url: str,
  theoremName: str,
  theoremLogicurl: str,
  theoremDetailedurl: str,
  theoremAssociatedList: list(card),
  faConceptdetailsVoList: list(segment),
  operationProcess: str,
  operationProcessurl: str,
  operationUrl: str,
  processUrl: str,
  exercisesUrl: str,
  answer: str,
  prMark: str,
  summary: str,
  extracurricular: str,
})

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

const concept: FastifyPluginAsync = async (app) => {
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

  app.post<{ Body: { directoryId: number; type: number } }>(
    '/system/concept/details',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { body: object({ directoryId: wholeNumber, type: wholeNumber }), response: dataResponse(details) },
    },
    async (request, reply) => {
      if (request.validationError || !TYPES.has(request.body.type)) return refuse(reply, 400, '参数错误')
      const { directoryId, type } = request.body
      const row = byId.get(directoryId) as ConceptRow | undefined
      // a point with no content of this type answers an empty record, as an empty article does
      if (!row || row.type !== type) return ok({ data: null })
      const prMark = app.favourites.has(request.userId!, directoryId) ? '1' : '0'
      const data = shape(row, type as ConceptType, {
        prMark,
        faConceptdetailsVoList: type === 5 ? (segmentsOf.all(directoryId) as ConceptSegment[]) : undefined,
        theoremAssociatedList: type === 4 ? (cardsOf.all(directoryId) as TheoremCard[]) : undefined,
      })
      return ok({ data })
    },
  )

  // the last segment is the literal text "{rotating}", braces included
  app.get<{ Querystring: { directoryId: number } }>(
    '/system/concept/{rotating}',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { querystring: object({ directoryId: wholeNumber }), response: dataResponse(optional({ url: str })) },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const { directoryId } = request.query
      const row = byId.get(directoryId) as ConceptRow | undefined
      if (!row || !row.rotatedUrl) return ok({ data: null })
      return ok({ data: { url: row.rotatedUrl } })
    },
  )

  // the pictures drawn from the content; shown in <img>, so no session is asked for
  app.get<{ Params: { directoryId: number; file: string } }>(
    '/profile/concept/:directoryId/:file',
    { attachValidation: true, schema: { params: object({ directoryId: wholeNumber, file: str }) } },
    async (request, reply) => {
      const { directoryId, file } = request.params
      const name = /^([a-z-]{1,40})\.svg$/.exec(file)?.[1]
      const svg =
        request.validationError || !name ? undefined : (pictureOf.get(directoryId, name) as string | undefined)
      if (svg === undefined) return refuse(reply, 404, '请求的资源不存在')
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg)
    },
  )
}

export default concept
