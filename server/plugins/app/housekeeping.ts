/**
 * Rows past their time (sessions, verification codes, password-change grants, carrier grants and
 * confirmations) are removed at start-up and then every `housekeeping.minutes` (10) minutes.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

export default fp(
  async function housekeeping(app: FastifyInstance) {
    const purge = () => {
      const now = Date.now()
      const removed =
        app.sessions.purgeExpired(now) + app.smsCodes.purgeExpired(now) + app.carrierGrants.purgeExpired(now)
      if (removed) app.log.info(`housekeeping: ${removed} expired rows removed`)
      return removed
    }
    app.decorate('purgeExpired', purge)
    purge()
    const minutes = app.settings.number('housekeeping.minutes', 10)
    const timer = setInterval(purge, Math.max(1, minutes) * 60_000)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'housekeeping', dependencies: ['sessions', 'sms-codes', 'carrier-grants'] },
)
