import type { FastifyPluginAsync } from 'fastify'
import { refuse, rows } from '../../lib/envelope'
import { object, rowsResponse, str } from '../../lib/schema'

const entry = object({ helpname: str, helpanswer: str })

/** One of the two filters, never both: the help articles or the agreement by type, or one article by title. */
const query = {
  type: 'object',
  properties: {
    type: { type: 'integer', enum: [1, 2] },
    helpname: { type: 'string', minLength: 1, maxLength: 100 },
  },
  oneOf: [{ required: ['type'] }, { required: ['helpname'] }],
  additionalProperties: false,
}

const help: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { type?: 1 | 2; helpname?: string } }>(
    '/system/help/list',
    { attachValidation: true, schema: { querystring: query, response: rowsResponse(entry) } },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const { type, helpname } = request.query
      return rows(helpname !== undefined ? app.help.byName(helpname) : app.help.byType(type!))
    },
  )
}

export default help
