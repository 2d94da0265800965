import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { served } from '../../lib/schema'

/** One message for every refusal, so a refusal does not tell whether the number has an account. */
export const LOGIN_REFUSED = '手机号或密码错误'

const MINUTE = 60_000

const login: FastifyPluginAsyncTypebox = async (app) => {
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

  app.route({
    ...served(records.appLogin),
    onRequest: perAddress,
    preHandler: perNumber,
    bodyLimit: 4 * 1024,
    // the body is checked as sent: a number where the number or the password belongs is refused
    validatorCompiler: TypeBoxValidatorCompiler,
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError || !request.body.password) return refuse(reply, 500, LOGIN_REFUSED)
      const { username, password } = request.body
      const user = await app.accounts.checkPassword(username, password)
      if (!user) return refuse(reply, 500, LOGIN_REFUSED)
      return ok({ token: await app.sessions.issue(user.userId) })
    },
  })
}

export default login
