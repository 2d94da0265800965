import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** The start picture and the first-run guide, so both can change without a new release. */
const global: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...served(records.globalStartPage), handler: async () => ok({ data: await app.slides.launch('start') }) })

  app.route({ ...served(records.globalGuide), handler: async () => ok({ data: await app.slides.launch('guide') }) })
}

export default global
