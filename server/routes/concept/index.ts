import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { KNOWLEDGE_KINDS, type ConceptType } from '../../../src/contract/kinds'
import { Text, WholeNumber } from '../../../src/contract/wire/common'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'
import { sendSvg } from '../../lib/svg'

/** The `type`s a page may ask for; no page asks for 3. */
const TYPES = new Set<number>(Object.values(KNOWLEDGE_KINDS).map((k) => k.type))

const concept: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.conceptDetails),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError || !TYPES.has(request.body.type)) return refuse(reply, 400, '参数错误')
      const { directoryId, type } = request.body
      // a point with no content of this type answers an empty record, as an empty article does
      const data = await app.concepts.details(directoryId, type as ConceptType, request.userId!) ?? null
      return ok({ data })
    },
  })

  // the last segment is the literal text "{rotating}", braces included
  app.route({
    ...served(records.conceptRotating),
    onRequest: app.requireUser,
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const { directoryId } = request.query
      const url = await app.concepts.rotated(directoryId)
      return ok({ data: url === undefined ? null : { url } })
    },
  })

  // the pictures drawn from the content; shown in <img>, so no session is asked for
  app.get(
    '/profile/concept/:directoryId/:file',
    { attachValidation: true, schema: { params: Type.Object({ directoryId: WholeNumber, file: Text }) } },
    async (request, reply) => {
      const { directoryId, file } = request.params
      const name = /^([a-z-]{1,40})\.svg$/.exec(file)?.[1]
      const svg = request.validationError || !name ? undefined : await app.concepts.picture(directoryId, name)
      if (svg === undefined) return refuse(reply, 404, '请求的资源不存在')
      return sendSvg(reply, svg)
    },
  )
}

export default concept
