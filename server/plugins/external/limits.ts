/**
 * Limits on what is costly or can be flooded (password sign-in, texting codes, the anonymous
 * stand-in endpoints), counted by `@fastify/rate-limit` per key (a client address, a number, or
 * one key for a global limit) in a time window. With Redis the counts live there, so every
 * instance sees the same; without it, in this process (counts never dropped before their window
 * ends, however many keys). A request over a limit is refused in the wire format: `code` 500 and
 * a message.
 */
import rateLimit from '@fastify/rate-limit'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../../lib/envelope'
import { clientKey } from '../../lib/client-key'

export const TOO_MANY = '尝试次数过多，请稍后再试'

export interface LimitOptions {
  max: number
  /** Milliseconds. */
  timeWindow: number
  /** What is counted; the client address (an IPv6 one by its /64) by default. A request whose key is null is not counted. */
  key?: (request: FastifyRequest) => string | null
  msg?: string
}

/** A count of events per key in a window, with no limit of its own (failed sign-ins of a number). */
export interface Tally {
  /** Counts one more; answers the count in the window. */
  add(request: FastifyRequest): Promise<number>
  read(request: FastifyRequest): Promise<number>
}

export interface Limits {
  /** A hook (onRequest or preHandler) that refuses a request over the limit. */
  hook(name: string, options: LimitOptions): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
  /** Counts one more and answers whether the request is still within the limit (for use inside a handler). */
  counter(name: string, options: Omit<LimitOptions, 'msg'>): (request: FastifyRequest) => Promise<boolean>
  tally(name: string, options: Omit<LimitOptions, 'msg' | 'max'>): Tally
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
  }
}

/** The client address a limit counts by default. */
export const byAddress = (request: FastifyRequest) => clientKey(request.ip)

interface Count {
  current: number
  endsAt: number
}

/**
 * `@fastify/rate-limit`'s store in this process, without its bounded cache: a count stays until
 * its window ends, so trying many other keys cannot push one out early. Ended counts are swept.
 */
class LocalCounts {
  private counts = new Map<string, Count>()
  private sweeper = setInterval(() => this.sweep(), 60_000).unref()

  incr(key: string, callback: (error: null, result: { current: number; ttl: number }) => void, timeWindow: number) {
    const now = Date.now()
    let count = this.counts.get(key)
    if (!count || count.endsAt <= now) {
      count = { current: 0, endsAt: now + timeWindow }
      this.counts.set(key, count)
    }
    count.current++
    callback(null, { current: count.current, ttl: count.endsAt - now })
  }

  read(key: string, callback: (error: null, result: { current: number; ttl: number }) => void) {
    const now = Date.now()
    const count = this.counts.get(key)
    callback(
      null,
      count && count.endsAt > now ? { current: count.current, ttl: count.endsAt - now } : { current: 0, ttl: 0 },
    )
  }

  child() {
    return this
  }

  sweep() {
    const now = Date.now()
    for (const [key, count] of this.counts) if (count.endsAt <= now) this.counts.delete(key)
  }

  close() {
    clearInterval(this.sweeper)
  }
}

export default fp(
  async function limits(app: FastifyInstance) {
    const local = app.redis ? undefined : new LocalCounts()
    if (local) app.addHook('onClose', async () => local.close())
    await app.register(rateLimit, {
      global: false,
      ...(app.redis
        ? { redis: app.redis, nameSpace: `${app.redisPrefix}limit:` }
        : // the plugin makes one with `new`; it is the one store of every limit
          {
            store: function Counts() {
              return local
            } as unknown as never,
          }),
    })

    const check = (name: string, max: number, timeWindow: number, key: (request: FastifyRequest) => string | null) =>
      app.createRateLimit({ max, timeWindow, keyGenerator: (request: FastifyRequest) => `${name}:${key(request)}` })

    const counter: Limits['counter'] = (name, options) => {
      const key = options.key ?? byAddress
      const limit = check(name, options.max, options.timeWindow, key)
      return async (request) => {
        if (key(request) === null) return true
        const state = await limit(request)
        return state.isAllowed || !state.isExceeded
      }
    }

    const service: Limits = {
      counter,
      hook(name, options) {
        const within = counter(name, options)
        return async (request, reply) => {
          if (!(await within(request))) return refuse(reply, 500, options.msg ?? TOO_MANY)
        }
      },
      tally(name, options) {
        const key = options.key ?? byAddress
        const max = Number.MAX_SAFE_INTEGER
        const limit = check(name, max, options.timeWindow, key)
        const count = async (request: FastifyRequest, increment: boolean) => {
          if (key(request) === null) return 0
          const state = await limit(request, { increment })
          return state.isAllowed ? 0 : max - state.remaining
        }
        return { add: (request) => count(request, true), read: (request) => count(request, false) }
      },
    }
    app.decorate('limits', service)
  },
  { name: 'limits', dependencies: ['redis'] },
)
