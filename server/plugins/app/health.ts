/**
 * What a proxy asks an instance: `GET /health` answers 200 while the instance can serve (its
 * database answers, and Redis when it has one), 503 otherwise and from the moment it starts to
 * shut down, so the proxy sends no new requests while it drains. Requests that still arrive then,
 * on connections kept alive, are refused with a 503 envelope and `Connection: close`.
 */
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'

export const DRAINING = '服务正在重启，请稍后再试'

export default fp(
  async function health(app: FastifyInstance) {
    let draining = false
    app.addHook('preClose', async () => {
      draining = true
    })
    app.addHook('onRequest', async (request, reply) => {
      if (!draining || request.url === '/health') return
      reply.header('connection', 'close')
      return reply.code(503).send({ code: 503, msg: DRAINING })
    })

    app.get('/health', { config: { cors: false } }, async (_request, reply) => {
      reply.header('cache-control', 'no-store')
      if (draining) return reply.code(503).send({ code: 503, msg: DRAINING })
      try {
        await sql`SELECT 1`.execute(app.db)
        if (app.redis) await app.redis.ping()
      } catch {
        return reply.code(503).send({ code: 503, msg: '服务暂不可用' })
      }
      return { code: 200, msg: 'ok', database: app.database.engine, redis: app.redis !== null }
    })
  },
  { name: 'health', dependencies: ['database', 'redis'] },
)
