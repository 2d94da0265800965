import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { hashPassword, verifyPassword } from '../../lib/passwords'
import { envelopeResponse, str } from '../../lib/schema'
import { findUserByMobile } from '../user/accounts'
import carrier from './carrier'
import { ensureDemoPassword } from './demo'

/** One message for every refusal, so a refusal does not tell whether the number has an account. */
export const LOGIN_REFUSED = '手机号或密码错误'

const login: FastifyPluginAsync = async (app) => {
  await ensureDemoPassword(app)
  // compared against when the number has no password, so both refusals take as long
  const standIn = await hashPassword(randomBytes(16).toString('hex'))

  app.post<{ Body: { username?: unknown; password?: unknown } | null }>(
    '/app/login/login',
    { schema: { response: envelopeResponse({ token: str }) } },
    async (request, reply) => {
      const { username, password } = request.body ?? {}
      if (typeof username !== 'string' || typeof password !== 'string' || !password) {
        return refuse(reply, 500, LOGIN_REFUSED)
      }
      const user = findUserByMobile(app.db, username)
      const matches = await verifyPassword(password, user?.password_hash ?? standIn)
      if (!user?.password_hash || !matches) return refuse(reply, 500, LOGIN_REFUSED)
      return ok({ token: app.sessions.issue(user.userId) })
    },
  )

  await app.register(carrier)
}

export default login
