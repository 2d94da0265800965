/**
 * Limits on what is costly or can be flooded (password sign-in, texting codes, the anonymous
 * stand-in endpoints), counted by `@fastify/rate-limit` per key (a client address, a number, or
 * one key for a global limit) in a time window. A request over a limit is refused in the wire
 * format: `code` 500 and a message.
 */
import rateLimit from '@fastify/rate-limit'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../../lib/envelope'

export const TOO_MANY = '尝试次数过多，请稍后再试'

export interface LimitOptions {
  max: number
  /** Milliseconds. */
  timeWindow: number
  /** What is counted; the client address by default. A request whose key is null is not counted. */
  key?: (request: FastifyRequest) => string | null
  msg?: string
}

export interface Limits {
  /** A hook (onRequest or preHandler) that refuses a request over the limit. */
  hook(name: string, options: LimitOptions): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
  /** Counts one more and answers whether the request is still within the limit (for use inside a handler). */
  counter(name: string, options: Omit<LimitOptions, 'msg'>): (request: FastifyRequest) => Promise<boolean>
}

export default fp(
  async function limits(app: FastifyInstance) {
    await app.register(rateLimit, { global: false })

    const counter: Limits['counter'] = (name, options) => {
      const key = options.key ?? ((request: FastifyRequest) => request.ip)
      const check = app.createRateLimit({
        max: options.max,
        timeWindow: options.timeWindow,
        keyGenerator: (request: FastifyRequest) => `${name}:${key(request)}`,
      })
      return async (request) => {
        if (key(request) === null) return true
        const state = await check(request)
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
    }
    app.decorate('limits', service)
  },
  { name: 'limits' },
)
