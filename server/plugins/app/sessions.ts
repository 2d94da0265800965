import { createHash, randomBytes } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import { refuse } from '../../lib/envelope'
import { changed } from '../../lib/rows'

/**
 * Sessions live in the database, so a session made on one instance is honoured by every other, and
 * a sign-out on one ends it everywhere.
 */
export interface Sessions {
  /** A new random token for the user; only its hash is stored. */
  issue(userId: number): Promise<string>
  revoke(token: string): Promise<void>
  /** Ends every session of the user (account cancellation). */
  revokeAll(userId: number): Promise<void>
  /** Ends every session of the user but the one of `keep` (a password change). */
  revokeOthers(userId: number, keep: string | null): Promise<void>
  /** Removes expired sessions; answers how many. */
  purgeExpired(now?: number): Promise<number>
  /** The user of a valid, unexpired token, or null. */
  userOf(token: string | undefined | null): Promise<number | null>
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions
    /**
     * A route's `onRequest` hook that answers HTTP 401 `{ code: 401, msg: '请先登录' }` without a
     * valid session, before the body is read.
     */
    requireUser: onRequestAsyncHookHandler
  }
  interface FastifyRequest {
    /** The signed-in user of the `Authorization` token, or null. */
    userId: number | null
    /** The session token as sent, when it is valid. */
    sessionToken: string | null
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export default fp(
  async function sessions(app: FastifyInstance) {
    const { db } = app
    // read once at start, so that a wrong value refuses the start rather than every sign-in
    const ttlDays = app.settings.number('session.ttlDays', 30)

    const service: Sessions = {
      async issue(userId) {
        const token = randomBytes(32).toString('base64url')
        const now = Date.now()
        await db
          .insertInto('sessions')
          .values({
            token_hash: hashToken(token),
            user_id: userId,
            created_at: now,
            expires_at: now + ttlDays * DAY_MS,
          })
          .execute()
        return token
      },
      async revoke(token) {
        await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
      },
      async revokeAll(userId) {
        await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
      },
      async revokeOthers(userId, keep) {
        await db
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where('token_hash', '!=', keep ? hashToken(keep) : '')
          .execute()
      },
      async purgeExpired(now = Date.now()) {
        return changed(await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst())
      },
      async userOf(token) {
        if (!token) return null
        const row = await db
          .selectFrom('sessions')
          .select('user_id')
          .where('token_hash', '=', hashToken(token))
          .where('expires_at', '>', Date.now())
          .executeTakeFirst()
        return row?.user_id ?? null
      },
    }

    app.decorate('sessions', service)
    app.decorateRequest('userId', null)
    app.decorateRequest('sessionToken', null)

    // the header carries the token exactly as issued, with no scheme word; only the API has sessions
    app.addHook('onRequest', async (request) => {
      const token = request.headers.authorization
      if (!token) return
      const userId = await service.userOf(token)
      if (userId !== null) {
        request.userId = userId
        request.sessionToken = token
      }
    })

    // an onRequest hook of the route, so a request without a session is refused before its body is read
    async function requireUser(request: FastifyRequest, reply: FastifyReply) {
      if (request.userId === null) return refuse(reply, 401, '请先登录')
    }
    app.decorate('requireUser', requireUser)
    // given as a preHandler, it would run only once the body is read: it moves to onRequest
    app.addHook('onRoute', (route) => {
      const handlers = [route.preHandler ?? []].flat()
      if (!handlers.includes(requireUser)) return
      route.preHandler = handlers.filter((h) => h !== requireUser)
      route.onRequest = [requireUser, ...[route.onRequest ?? []].flat()]
    })
  },
  { name: 'sessions', dependencies: ['settings'] },
)
