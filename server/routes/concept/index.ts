/*
 * Serves the content of knowledge points: the record a page reads, the path of a rotated chart,
 * and the SVG pictures themselves. The first two need a session and answer JSON with picture
 * paths, which the third route then serves. `app.concepts` supplies the content, and it is asked
 * only after the request has passed validation.
 */
import type { FastifyPluginAsync } from 'fastify'
import { KNOWLEDGE_KINDS } from '../../../src/backend/kinds'
import type { ConceptType } from '../../../src/backend/wire'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, id, list, object, str, wholeNumber } from '../../lib/schema'

/** The `type`s a page may ask for; no page asks for 3. */
const TYPES = new Set<number>(Object.values(KNOWLEDGE_KINDS).map((k) => k.type))

const segment = object({ conceptdetailsName: str, conceptinterface: str, conceptDetails: str })
const card = object({ directoryId: id, directoryName: str, type: str })
/**
 * Allows null data and lets any field be absent, since the fields differ by type. A required field
 * that was missing would make Fastify's serializer throw.
 */
const optional = (properties: Record<string, Record<string, unknown>>) => ({
  type: ['object', 'null'],
  properties,
  required: [],
})
/**
 * Fastify writes out only the properties named in the response schema, so a new field of the
 * record must be added here or it is dropped from the answer.
 */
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

const concept: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { directoryId: number; type: number } }>(
    '/system/concept/details',
    {
      onRequest: app.requireUser,
      attachValidation: true,
      schema: { body: object({ directoryId: wholeNumber, type: wholeNumber }), response: dataResponse(details) },
    },
    async (request, reply) => {
      // The validation check must come first: with no body at all, reading `body.type` would
      // throw.
      if (request.validationError || !TYPES.has(request.body.type)) return refuse(reply, 400, '参数错误')
      const { directoryId, type } = request.body
      // a point with no content of this type answers an empty record, as an empty article does
      const data = app.concepts.details(directoryId, type as ConceptType, request.userId!) ?? null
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
      const url = app.concepts.rotated(directoryId)
      return ok({ data: url === undefined ? null : { url } })
    },
  )

  // the pictures drawn from the content; shown in <img>, so no session is asked for
  app.get<{ Params: { directoryId: number; file: string } }>(
    '/profile/concept/:directoryId/:file',
    { attachValidation: true, schema: { params: object({ directoryId: wholeNumber, file: str }) } },
    async (request, reply) => {
      const { directoryId, file } = request.params
      // Takes 1 to 40 lower-case letters or hyphens before `.svg`: `chart-rotated.svg` gives
      // `chart-rotated`, while `exercise.png` gives undefined and ends in the 404.
      const name = /^([a-z-]{1,40})\.svg$/.exec(file)?.[1]
      const svg = request.validationError || !name ? undefined : app.concepts.picture(directoryId, name)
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
