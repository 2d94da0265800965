import type { FastifyPluginAsync } from 'fastify'
import { isPassword } from '../../../src/components/auth/rules'
import { ok, refuse } from '../../lib/envelope'
import { hashPassword } from '../../lib/passwords'
import { envelopeResponse } from '../../lib/schema'
import { takePasswordChangeGrant } from '../sms/codes'

/**
 * GET /app/user/updatePwd?newPassword=…: sets the signed-in account's password. The password
 * travels in the query because the app sends it so; the log writes it redacted. A change needs a
 * passed identity check (`/smsCtrl/check` of the account's own number) shortly before.
 */
const updatePwd: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { newPassword?: string } }>(
    '/app/user/updatePwd',
    { preHandler: app.requireUser, schema: { response: envelopeResponse() } },
    async (request, reply) => {
      const { newPassword } = request.query
      if (typeof newPassword !== 'string' || !isPassword(newPassword)) {
        return refuse(reply, 400, '密码须为8-20位字母、数字或下划线')
      }
      const userId = request.userId!
      if (!takePasswordChangeGrant(app.db, userId)) return refuse(reply, 403, '请先完成身份验证')
      const hash = await hashPassword(newPassword)
      app.db.prepare('UPDATE users SET password_hash = ? WHERE userId = ?').run(hash, userId)
      return ok()
    },
  )
}

export default updatePwd
