/**
 * Rows past their time (sessions, verification codes, password-change grants, carrier grants and
 * confirmations, orders never paid) and uploads nothing refers to (`upload.unusedHours` after they came) are removed
 * at start-up and then every `housekeeping.minutes` (10) minutes.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes expired rows now (also done at start-up and periodically); answers how many. */
    purgeExpired: () => Promise<number>
  }
}

export default fp(
  async function housekeeping(app: FastifyInstance) {
    let running: Promise<number> | undefined
    const sweep = async () => {
      const now = Date.now()
      const rows =
        (await app.sessions.purgeExpired(now)) +
        (await app.smsCodes.purgeExpired(now)) +
        (await app.carrierGrants.purgeExpired(now)) +
        (await app.payments.purgeUnpaid(now))
      if (rows) app.log.info(`housekeeping: ${rows} expired rows removed`)
      const files = await app.uploads.purgeUnused(now)
      if (files) app.log.info(`housekeeping: ${files} unused uploads removed`)
      return rows + files
    }
    // one sweep at a time: a slow disk never stacks them up
    const purge = () => {
      running ??= sweep().finally(() => {
        running = undefined
      })
      return running
    }
    const quietly = () => void purge().catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'))
    app.decorate('purgeExpired', purge)
    await purge()
    const minutes = app.settings.number('housekeeping.minutes', 10)
    const timer = setInterval(quietly, Math.max(1, minutes) * 60_000)
    timer.unref()
    app.addHook('onClose', async () => {
      clearInterval(timer)
      await running?.catch(() => undefined)
    })
  },
  { name: 'housekeeping', dependencies: ['sessions', 'sms-codes', 'carrier-grants', 'uploads', 'payments'] },
)
