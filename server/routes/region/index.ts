import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { rows } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** The region picker's lists; anyone may read them. A malformed or unknown code lists nothing. */
const region: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...served(records.provinceList), handler: async () => rows(await app.regions.provinces()) })

  app.route({
    ...served(records.cityList),
    attachValidation: true,
    handler: async (request) => rows(request.validationError ? [] : await app.regions.cities(request.query.provinceCode)),
  })

  app.route({
    ...served(records.areaList),
    attachValidation: true,
    handler: async (request) => rows(request.validationError ? [] : await app.regions.areas(request.query.cityCode)),
  })
}

export default region
