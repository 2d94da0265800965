/*
 * Answers the record of the signed-in user, looked up afresh in the database by the id that the
 * session supplies.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse } from '../../lib/schema'
import { findUser, userRecord, userRecordSchema } from './accounts'

/** GET /app/user/getInfo: the signed-in user's record; 401 without a valid session. */
const getInfo: FastifyPluginAsync = async (app) => {
  app.get(
    '/app/user/getInfo',
    { preHandler: app.requireUser, schema: { response: envelopeResponse({ user: userRecordSchema }) } },
    async (request, reply) => {
      const row = findUser(app.db, request.userId!)
      // A session can outlast its user row, and that case is answered like a missing sign-in.
      if (!row) return refuse(reply, 401, '请先登录')
      return ok({ user: userRecord(row) })
    },
  )
}

export default getInfo
