import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** A worked problem's analysis, for a signed-in user; an unknown problem answers no data. */
const thinkingDetails: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.thinkingDetails),
    onRequest: app.requireUser,
    handler: async (request) => ok({ data: await app.thinking.details(request.query.thinkingId) ?? null }),
  })
}

export default thinkingDetails
