import type { FastifyPluginAsync } from 'fastify'
import { isPassword } from '../../../src/backend/rules'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, object, str } from '../../lib/schema'
import { userRecord, userRecordSchema } from '../../plugins/app/accounts'

const user: FastifyPluginAsync = async (app) => {
  /** The signed-in user's record; 401 without a valid session. */
  app.get(
    '/app/user/getInfo',
    { onRequest: app.requireUser, schema: { response: envelopeResponse({ user: userRecordSchema }) } },
    async (request, reply) => {
      const row = app.accounts.byId(request.userId!)
      if (!row) return refuse(reply, 401, '请先登录')
      return ok({ user: userRecord(row) })
    },
  )

  /**
   * Sets the signed-in account's password. The password travels in the query because the app
   * sends it so; the log writes it redacted. A change needs a passed identity check
   * (`/smsCtrl/check` of the account's own number) shortly before, and ends the account's other
   * sessions: a device signed in by whoever knew the old password is signed out.
   */
  app.get<{ Querystring: { newPassword?: string } }>(
    '/app/user/updatePwd',
    {
      onRequest: app.requireUser,
      schema: { querystring: object({ newPassword: str }, []), response: envelopeResponse() },
    },
    async (request, reply) => {
      const { newPassword } = request.query
      if (typeof newPassword !== 'string' || !isPassword(newPassword)) {
        return refuse(reply, 400, '密码须为8-20位字母、数字或下划线')
      }
      const userId = request.userId!
      if (!app.smsCodes.takePasswordChangeGrant(userId)) return refuse(reply, 403, '请先完成身份验证')
      await app.accounts.setPassword(userId, newPassword)
      app.sessions.revokeOthers(userId, request.sessionToken)
      return ok()
    },
  )
}

export default user
