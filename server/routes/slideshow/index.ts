import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

const slideshow: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.slideshowList),
    attachValidation: true,
    async handler(request) {
      const type = request.query.type
      if (request.validationError || type === undefined) return rows([])
      return rows(await app.slides.ofType(Number(type)))
    },
  })
}

export default slideshow
