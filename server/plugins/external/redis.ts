/**
 * Redis, when `LUMVARA_REDIS_URL` is set: where the limits and counts live that every instance
 * must see alike (rate limits, sign-in tries, texts sent). Unset, `app.redis` is null and they
 * live in this process.
 */
import fp from 'fastify-plugin'
import { Redis } from 'ioredis'
import type { FastifyInstance } from 'fastify'
import { StartRefused } from '../app/settings'

declare module 'fastify' {
  interface FastifyInstance {
    redis: Redis | null
    /** Put before every key this service writes (several services, or test runs, may share one Redis). */
    redisPrefix: string
  }
}

export interface RedisOptions {
  url?: string
  prefix?: string
}

/** The address of a Redis server without its password, for messages and the log. */
export function safeRedisLocation(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.hostname}:${parsed.port || 6379}${parsed.pathname === '/' ? '' : parsed.pathname}`
  } catch {
    return 'Redis'
  }
}

export default fp(
  async function redis(app: FastifyInstance, options: RedisOptions) {
    app.decorate('redisPrefix', options.prefix ?? 'lumvara:')
    if (!options.url) {
      app.decorate('redis', null)
      return
    }
    // a start that cannot reach Redis fails at once rather than queueing commands for later
    const client = new Redis(options.url, { lazyConnect: true, maxRetriesPerRequest: 2, enableOfflineQueue: true })
    client.on('error', (error: Error) => app.log.warn({ reason: error.message }, 'redis'))
    try {
      await client.connect()
    } catch (error) {
      client.disconnect()
      throw new StartRefused(
        `LUMVARA_REDIS_URL: ${safeRedisLocation(options.url)} cannot be reached (${(error as Error).message})`,
        { cause: error },
      )
    }
    app.addHook('onClose', async () => {
      await client.quit().catch(() => client.disconnect())
    })
    app.decorate('redis', client)
  },
  { name: 'redis' },
)
