/** Verification codes: short-lived, single-use, few tries; and what a passed identity check allows. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { changed } from '../../lib/rows'

export type Purpose = 'login' | 'check'

/** How long a code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** A number gets no new code within this time of the last one. */
export const RESEND_MS = 60 * 1000
/** Wrong tries after which the codes of a number and purpose are spent. */
export const MAX_ATTEMPTS = 5
/** How long a passed identity check allows a password change. */
export const PASSWORD_CHANGE_WINDOW_MS = 10 * 60 * 1000

/** `none`: no code was ever sent; `spent`: expired, used or out of tries; `wrong`: another code. */
export type Verdict = 'ok' | 'none' | 'spent' | 'wrong'

export interface SmsCodes {
  /** Whether the number may be sent a code now (not within 60 s of its last one). */
  maySend(phone: string, now?: number): Promise<boolean>
  /**
   * A new code for the number. Codes sent earlier stay valid for their lifetime, so a code the
   * owner is typing is not cancelled by a resend; the first one given right spends them all.
   */
  issue(phone: string, purpose: Purpose, now?: number): Promise<string>
  verify(phone: string, purpose: Purpose, given: string, now?: number): Promise<Verdict>
  grantPasswordChange(userId: number, now?: number): Promise<void>
  /** True once per passed identity check, within its window. */
  takePasswordChangeGrant(userId: number, now?: number): Promise<boolean>
  /** Removes codes and grants past their time; answers how many rows. */
  purgeExpired(now?: number): Promise<number>
}

declare module 'fastify' {
  interface FastifyInstance {
    smsCodes: SmsCodes
  }
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
  spent_at: number | null
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

function matches(row: CodeRow, given: string): boolean {
  const [salt, hex] = row.code_hash.split('$')
  return timingSafeEqual(digest(salt, given), Buffer.from(hex, 'hex'))
}

export default fp(
  async function smsCodes(app: FastifyInstance) {
    const { db } = app
    const postgres = app.database.engine === 'postgres'
    const codeColumns = ['id', 'code_hash', 'expires_at', 'attempts', 'spent_at'] as const

    const service: SmsCodes = {
      async maySend(phone, now = Date.now()) {
        const row = await db
          .selectFrom('sms_codes')
          .select((eb) => eb.fn.max('created_at').as('last'))
          .where('phone', '=', phone)
          .executeTakeFirst()
        const last = row?.last ?? null
        return last === null || now - Number(last) >= RESEND_MS
      },
      async issue(phone, purpose, now = Date.now()) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        const salt = randomBytes(12).toString('base64url')
        await db
          .insertInto('sms_codes')
          .values({
            phone,
            purpose,
            code_hash: `${salt}$${digest(salt, code).toString('hex')}`,
            created_at: now,
            expires_at: now + CODE_TTL_MS,
          })
          .execute()
        return code
      },
      verify: (phone, purpose, given, now = Date.now()) =>
        db.transaction().execute(async (trx): Promise<Verdict> => {
          const codes = await trx
            .selectFrom('sms_codes')
            .select(codeColumns)
            .where('phone', '=', phone)
            .where('purpose', '=', purpose)
            .where('spent_at', 'is', null)
            .where('expires_at', '>', now)
            .$if(postgres, (qb) => qb.forUpdate())
            .execute()
          if (!codes.length) {
            const any = await trx
              .selectFrom('sms_codes')
              .select('id')
              .where('phone', '=', phone)
              .where('purpose', '=', purpose)
              .limit(1)
              .executeTakeFirst()
            return any ? 'spent' : 'none'
          }
          // every live code is compared, so the answer takes as long whichever one matches
          const right = codes.map((row) => matches(row, given)).some(Boolean)
          const live = trx
            .updateTable('sms_codes')
            .where('phone', '=', phone)
            .where('purpose', '=', purpose)
            .where('spent_at', 'is', null)
          if (right) {
            await live.set({ spent_at: now }).execute()
            return 'ok'
          }
          await live
            .where('expires_at', '>', now)
            .set((eb) => ({
              attempts: eb('attempts', '+', 1),
              spent_at: eb
                .case()
                .when(eb('attempts', '+', 1), '>=', MAX_ATTEMPTS)
                .then(now)
                .else(null)
                .end(),
            }))
            .execute()
          return 'wrong'
        }),
      async grantPasswordChange(userId, now = Date.now()) {
        const expires_at = now + PASSWORD_CHANGE_WINDOW_MS
        await db
          .insertInto('password_change_grants')
          .values({ user_id: userId, expires_at })
          .onConflict((oc) => oc.column('user_id').doUpdateSet({ expires_at }))
          .execute()
      },
      async takePasswordChangeGrant(userId, now = Date.now()) {
        const taken = await db
          .deleteFrom('password_change_grants')
          .where('user_id', '=', userId)
          .returning('expires_at')
          .executeTakeFirst()
        return taken !== undefined && taken.expires_at > now
      },
      async purgeExpired(now = Date.now()) {
        // a code is kept past its lifetime until the resend pause of its number is over
        const codes = await db
          .deleteFrom('sms_codes')
          .where('expires_at', '<=', now)
          .where('created_at', '<=', now - RESEND_MS)
          .executeTakeFirst()
        const grants = await db.deleteFrom('password_change_grants').where('expires_at', '<=', now).executeTakeFirst()
        return changed(codes) + changed(grants)
      },
    }
    app.decorate('smsCodes', service)
  },
  { name: 'sms-codes', dependencies: ['database'] },
)
