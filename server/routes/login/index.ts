import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse } from '../../lib/envelope'
import { HashingBusy } from '../../lib/passwords'
import { served } from '../../lib/schema'
import { byAddress } from '../../plugins/external/limits'

/** One message for every refusal, so a refusal does not tell whether the number has an account. */
export const LOGIN_REFUSED = '手机号或密码错误'

export const BUSY = '服务繁忙，请稍后再试'

const MINUTE = 60_000

/** Failed tries of a number (from anywhere) before its next try waits. */
const FREE_FAILURES = 5

/**
 * How long the next try of a number waits after its failures in the window: nothing for the first
 * five, then 1 s, doubling, at most `maxMs`. Strangers slow a number down but never lock its owner out.
 */
export function signInDelay(failures: number, maxMs: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(1000 * 2 ** (failures - FREE_FAILURES), maxMs)
}

const usernameOf = (request: FastifyRequest) => {
  const username = (request.body as { username?: unknown } | null)?.username
  return typeof username === 'string' ? username : null
}

const login: FastifyPluginAsyncTypebox = async (app) => {
  const window = app.settings.number('login.windowMinutes', 15) * MINUTE
  const maxDelayMs = app.settings.number('login.maxDelayMs', 8000)
  // counted before the password is checked, so a flood is refused without running scrypt
  const perAddress = app.limits.hook('login-address', {
    max: app.settings.number('login.perAddress', 30),
    timeWindow: window,
  })
  // a number's tries from one address: a stranger elsewhere cannot use up the owner's
  const perNumber = app.limits.hook('login-number', {
    max: app.settings.number('login.perNumber', 10),
    timeWindow: window,
    key: (request) => {
      const username = usernameOf(request)
      return username === null ? null : `${username}@${byAddress(request)}`
    },
  })
  const failures = app.limits.tally('login-failures', { timeWindow: window, key: usernameOf })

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
      const delay = signInDelay(await failures.read(request), maxDelayMs)
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
      let user
      try {
        user = await app.accounts.checkPassword(username, password)
      } catch (error) {
        if (error instanceof HashingBusy) return refuse(reply, 503, BUSY)
        throw error
      }
      if (!user) {
        await failures.add(request)
        return refuse(reply, 500, LOGIN_REFUSED)
      }
      return ok({ token: await app.sessions.issue(user.userId) })
    },
  })
}

export default login
