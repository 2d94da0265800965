import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { records } from '../../../src/contract/wire/records'
import { refuse, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'
import { sendSvg } from '../../lib/svg'

/** The worked problems of the approaches home, shown before sign-in; and the tab's drawn pictures. */
const thinking: FastifyPluginAsyncTypebox = async (app) => {
  app.route({ ...served(records.thinkingList), handler: async () => rows(await app.thinking.problems()) })

  // shown in <img>, so no session is asked for
  app.get(
    '/profile/thinking/:file',
    { schema: { params: Type.Object({ file: Type.String({ maxLength: 80 }) }) } },
    async (request, reply) => {
      const name = /^([a-z0-9-]{1,60})\.svg$/.exec(request.params.file)?.[1]
      const svg = name ? await app.thinking.picture(name) : undefined
      if (svg === undefined) return refuse(reply, 404, '请求的资源不存在')
      return sendSvg(reply, svg)
    },
  )
}

export default thinking
