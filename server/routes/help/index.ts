import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { refuse, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

const help: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.helpList),
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const { type, helpname } = request.query
      return rows(helpname !== undefined ? await app.help.byName(helpname) : await app.help.byType(type!))
    },
  })
}

export default help
