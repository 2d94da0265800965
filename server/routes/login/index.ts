import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { envelopeResponse, str } from '../../lib/schema'

/** One message for every refusal, so a refusal does not tell whether the number has an account. */
export const LOGIN_REFUSED = '手机号或密码错误'

const MINUTE = 60_000

const login: FastifyPluginAsync = async (app) => {
  const window = app.settings.number('login.windowMinutes', 15) * MINUTE
  // counted before the password is checked, so a flood is refused without running scrypt
  const perAddress = app.limits.hook('login-address', {
    max: app.settings.number('login.perAddress', 30),
    timeWindow: window,
  })
  const perNumber = app.limits.hook('login-number', {
    max: app.settings.number('login.perNumber', 10),
    timeWindow: window,
    key: (request) => {
      const username = (request.body as { username?: unknown } | null)?.username
      return typeof username === 'string' ? username : null
    },
  })

  app.post<{ Body: { username?: unknown; password?: unknown } | null }>(
    '/app/login/login',
    {
      onRequest: perAddress,
      preHandler: perNumber,
      bodyLimit: 4 * 1024,
      schema: { response: envelopeResponse({ token: str }) },
    },
    async (request, reply) => {
      const { username, password } = request.body ?? {}
      if (typeof username !== 'string' || typeof password !== 'string' || !password) {
        return refuse(reply, 500, LOGIN_REFUSED)
      }
      const user = await app.accounts.checkPassword(username, password)
      if (!user) return refuse(reply, 500, LOGIN_REFUSED)
      return ok({ token: app.sessions.issue(user.userId) })
    },
  )
}

export default login
