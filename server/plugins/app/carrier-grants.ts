/**
 * Grants of the development carrier: a short-lived access token for the demo SIM, which the
 * phone-number function trades (once) for the number, recording that the number was confirmed;
 * one-click sign-in accepts a confirmation once.
 */
import { createHash, randomBytes } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

/** How long a carrier grant, and a number the function confirmed, stay good. */
export const CARRIER_GRANT_MS = 2 * 60 * 1000

export interface CarrierGrants {
  /** A new grant for the number: the access token (only its hash is kept) and the openid. */
  grant(phone: string, now?: number): { access_token: string; openid: string }
  /** The number of a valid grant, spent by this call; null for anything else. */
  redeem(accessToken: unknown, openid: unknown, now?: number): string | null
  /** True once for a number confirmed by the phone-number function within the grant time. */
  takeConfirmation(phone: string, now?: number): boolean
  /** Removes grants and confirmations past their time; answers how many rows. */
  purgeExpired(now?: number): number
}

const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

export default fp(
  async function carrierGrants(app: FastifyInstance) {
    const { db } = app
    const insert = db.prepare(
      'INSERT INTO carrier_grants (access_token_hash, openid, phone, expires_at) VALUES (?, ?, ?, ?)',
    )
    const take = db.prepare(
      'DELETE FROM carrier_grants WHERE access_token_hash = ? RETURNING openid, phone, expires_at',
    )
    const confirm = db.prepare(
      `INSERT INTO carrier_confirmations (phone, expires_at) VALUES (?, ?)
       ON CONFLICT(phone) DO UPDATE SET expires_at = excluded.expires_at`,
    )
    const takeConfirmation = db
      .prepare('DELETE FROM carrier_confirmations WHERE phone = ? RETURNING expires_at')
      .pluck()
    const purgeGrants = db.prepare('DELETE FROM carrier_grants WHERE expires_at <= ?')
    const purgeConfirmations = db.prepare('DELETE FROM carrier_confirmations WHERE expires_at <= ?')

    const service: CarrierGrants = {
      grant(phone, now = Date.now()) {
        const accessToken = randomBytes(24).toString('base64url')
        const openid = sha256(`lumvara-dev-carrier:${phone}`).slice(0, 28)
        insert.run(sha256(accessToken), openid, phone, now + CARRIER_GRANT_MS)
        return { access_token: accessToken, openid }
      },
      redeem(accessToken, openid, now = Date.now()) {
        if (typeof accessToken !== 'string') return null
        const found = take.get(sha256(accessToken)) as { openid: string; phone: string; expires_at: number } | undefined
        if (!found || found.openid !== openid || found.expires_at <= now) return null
        confirm.run(found.phone, now + CARRIER_GRANT_MS)
        return found.phone
      },
      takeConfirmation(phone, now = Date.now()) {
        const expires = takeConfirmation.get(phone) as number | undefined
        return expires !== undefined && expires > now
      },
      purgeExpired(now = Date.now()) {
        return purgeGrants.run(now).changes + purgeConfirmations.run(now).changes
      },
    }
    app.decorate('carrierGrants', service)
  },
  { name: 'carrier-grants' },
)
