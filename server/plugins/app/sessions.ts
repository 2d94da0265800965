import { createHash, randomBytes } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../../lib/envelope'

export interface Sessions {
  /** A new random token for the user; only its hash is stored. */
  issue(userId: number): string
  revoke(token: string): void
  /** Ends every session of the user (account cancellation). */
  revokeAll(userId: number): void
  /** Ends every session of the user but the one of `keep` (a password change). */
  revokeOthers(userId: number, keep: string | null): void
  /** Removes expired sessions; answers how many. */
  purgeExpired(now?: number): number
  /** The user of a valid, unexpired token, or null. */
  userOf(token: string | undefined | null): number | null
}

const DAY_MS = 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export default fp(
  async function sessions(app: FastifyInstance) {
    const { db } = app
    const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
    const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?')
    const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').pluck()
    const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
    const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')

    // read once at start, so that a wrong value refuses the start rather than every sign-in
    const ttlDays = app.settings.number('session.ttlDays', 30)

    const service: Sessions = {
      issue(userId) {
        const token = randomBytes(32).toString('base64url')
        const now = Date.now()
        insert.run(hashToken(token), userId, now, now + ttlDays * DAY_MS)
        return token
      },
      revoke(token) {
        remove.run(hashToken(token))
      },
      revokeAll(userId) {
        removeAll.run(userId)
      },
      revokeOthers(userId, keep) {
        removeOthers.run(userId, keep ? hashToken(keep) : '')
      },
      purgeExpired(now = Date.now()) {
        return removeExpired.run(now).changes
      },
      userOf(token) {
        if (!token) return null
        const userId = find.get(hashToken(token), Date.now()) as number | undefined
        return userId ?? null
      },
    }

    app.decorate('sessions', service)
    app.decorateRequest('userId', null)
    app.decorateRequest('sessionToken', null)

    // the header carries the token exactly as issued, with no scheme word
    app.addHook('onRequest', async (request) => {
      const token = request.headers.authorization
      const userId = service.userOf(token)
      if (userId !== null && token) {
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
