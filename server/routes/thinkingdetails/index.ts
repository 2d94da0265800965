/*
 * Answers the analysis of one worked problem to a signed-in user, with the session tested before
 * the query is validated.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../lib/envelope'
import { dataResponse, id, object, str } from '../../lib/schema'

/**
 * Null is allowed beside an object because an unknown id answers `data: null`.
 */
const details = {
  type: ['object', 'null'],
  properties: {
    thinkingid: id,
    thinkingdetails: str,
    cardurl: str,
    thinkingdetailsurl: str,
    extracurricular: str,
    conditions: str,
  },
  required: [],
}

/**
 * -1 or text is refused with 400, while 999999 passes and simply finds nothing.
 */
const query = object({ thinkingId: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } })

/** A worked problem's analysis, for a signed-in user; an unknown problem answers no data. */
const thinkingDetails: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { thinkingId: number } }>(
    '/system/thinkingdetails/appfaThinkingdetails',
    { onRequest: app.requireUser, schema: { querystring: query, response: dataResponse(details) } },
    async (request) => ok({ data: app.thinking.details(request.query.thinkingId) ?? null }),
  )
}

export default thinkingDetails
