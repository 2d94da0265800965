/**
 * Grants of the development carrier: a short-lived access token for the demo SIM, which the
 * phone-number function trades (once) for the number, recording that the number was confirmed;
 * one-click sign-in accepts a confirmation once.
 */
import { createHash, randomBytes } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { changed } from '../../lib/rows'

/** How long a carrier grant, and a number the function confirmed, stay good. */
export const CARRIER_GRANT_MS = 2 * 60 * 1000

export interface CarrierGrants {
  /** A new grant for the number: the access token (only its hash is kept) and the openid. */
  grant(phone: string, now?: number): Promise<{ access_token: string; openid: string }>
  /** The number of a valid grant, spent by this call; null for anything else. */
  redeem(accessToken: unknown, openid: unknown, now?: number): Promise<string | null>
  /** True once for a number confirmed by the phone-number function within the grant time. */
  takeConfirmation(phone: string, now?: number): Promise<boolean>
  /** Removes grants and confirmations past their time; answers how many rows. */
  purgeExpired(now?: number): Promise<number>
}

declare module 'fastify' {
  interface FastifyInstance {
    carrierGrants: CarrierGrants
  }
}

const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

export default fp(
  async function carrierGrants(app: FastifyInstance) {
    const { db } = app

    const service: CarrierGrants = {
      async grant(phone, now = Date.now()) {
        const accessToken = randomBytes(24).toString('base64url')
        const openid = sha256(`lumvara-dev-carrier:${phone}`).slice(0, 28)
        await db
          .insertInto('carrier_grants')
          .values({ access_token_hash: sha256(accessToken), openid, phone, expires_at: now + CARRIER_GRANT_MS })
          .execute()
        return { access_token: accessToken, openid }
      },
      async redeem(accessToken, openid, now = Date.now()) {
        if (typeof accessToken !== 'string') return null
        // taken by the delete itself: two redemptions of one grant never both find it
        const found = await db
          .deleteFrom('carrier_grants')
          .where('access_token_hash', '=', sha256(accessToken))
          .returning(['openid', 'phone', 'expires_at'])
          .executeTakeFirst()
        if (!found || found.openid !== openid || found.expires_at <= now) return null
        const expires_at = now + CARRIER_GRANT_MS
        await db
          .insertInto('carrier_confirmations')
          .values({ phone: found.phone, expires_at })
          .onConflict((oc) => oc.column('phone').doUpdateSet({ expires_at }))
          .execute()
        return found.phone
      },
      async takeConfirmation(phone, now = Date.now()) {
        const taken = await db
          .deleteFrom('carrier_confirmations')
          .where('phone', '=', phone)
          .returning('expires_at')
          .executeTakeFirst()
        return taken !== undefined && taken.expires_at > now
      },
      async purgeExpired(now = Date.now()) {
        const grants = await db.deleteFrom('carrier_grants').where('expires_at', '<=', now).executeTakeFirst()
        const confirmations = await db
          .deleteFrom('carrier_confirmations')
          .where('expires_at', '<=', now)
          .executeTakeFirst()
        return changed(grants) + changed(confirmations)
      },
    }
    app.decorate('carrierGrants', service)
  },
  { name: 'carrier-grants', dependencies: ['database'] },
)
