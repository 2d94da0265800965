/**
 * The development carrier and phone-number function: the bundled service plays the carrier of
 * one demo SIM, so the app's one-click sign-in can be walked in a browser. The carrier hands out
 * a short-lived grant; the function "index" trades it (once) for the number and records that the
 * number was confirmed, which `GET /smsCtrl/onecLickLogin` then accepts once.
 * The setting `dev.carrier` = `off` takes all of it away.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, int, object, str } from '../../lib/schema'
import { DEMO_MOBILE } from '../../seed/015-accounts'

/** How long a carrier grant, and a number the function confirmed, stay good. */
export const CARRIER_GRANT_MS = 2 * 60 * 1000

const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

/** True once for a number confirmed by the phone-number function within the grant time. */
export function takeCarrierConfirmation(db: Database, phone: string, now = Date.now()): boolean {
  const expires = db
    .prepare('DELETE FROM carrier_confirmations WHERE phone = ? RETURNING expires_at')
    .pluck()
    .get(phone) as number | undefined
  return expires !== undefined && expires > now
}

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(sha256(given))
  const b = Buffer.from(sha256(expected))
  return timingSafeEqual(a, b)
}

const carrier: FastifyPluginAsync = async (app) => {
  if (app.settings.get('dev.carrier', 'on') === 'off') return
  const { db } = app
  const simNumber = app.settings.get('carrier.simNumber', DEMO_MOBILE)
  const clientSecret = app.settings.get('cloud.clientSecret', '')
  const masked = `${simNumber.slice(0, 3)}****${simNumber.slice(-4)}`

  app.post('/dev/carrier/preLogin', { schema: { response: dataResponse(object({ maskedNumber: str })) } }, async () =>
    ok({ data: { maskedNumber: masked } }),
  )

  app.post(
    '/dev/carrier/login',
    { schema: { response: dataResponse(object({ access_token: str, openid: str })) } },
    async () => {
      const accessToken = randomBytes(24).toString('base64url')
      const openid = sha256(`lumvara-dev-carrier:${simNumber}`).slice(0, 28)
      db.prepare('INSERT INTO carrier_grants (access_token_hash, openid, phone, expires_at) VALUES (?, ?, ?, ?)').run(
        sha256(accessToken),
        openid,
        simNumber,
        Date.now() + CARRIER_GRANT_MS,
      )
      return ok({ data: { access_token: accessToken, openid } })
    },
  )

  const functionReply = {
    200: object({ code: object({ code: int, phoneNumber: str, message: str }, ['code']) }),
    '4xx': object({ code: int, msg: str }, ['code']),
  }

  app.post<{ Body: { access_token?: unknown; openid?: unknown } | null }>(
    '/dev/cloud/index',
    { schema: { response: functionReply } },
    async (request, reply) => {
      if (clientSecret && !sameSecret(request.headers['x-client-secret'], clientSecret)) {
        return refuse(reply, 403, '云函数客户端未授权')
      }
      const accessToken = request.body?.access_token
      const openid = request.body?.openid
      const now = Date.now()
      const grant =
        typeof accessToken === 'string'
          ? (db
              .prepare('DELETE FROM carrier_grants WHERE access_token_hash = ? RETURNING openid, phone, expires_at')
              .get(sha256(accessToken)) as { openid: string; phone: string; expires_at: number } | undefined)
          : undefined
      if (!grant || grant.openid !== openid || grant.expires_at <= now) {
        return { code: { code: 40301, message: '本机号码认证失败' } }
      }
      db.prepare(
        `INSERT INTO carrier_confirmations (phone, expires_at) VALUES (?, ?)
         ON CONFLICT(phone) DO UPDATE SET expires_at = excluded.expires_at`,
      ).run(grant.phone, now + CARRIER_GRANT_MS)
      return { code: { code: 0, phoneNumber: grant.phone } }
    },
  )
}

export default carrier
