/** Verification codes: short-lived, single-use, few tries; and what a passed identity check allows. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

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
  maySend(phone: string, now?: number): boolean
  /**
   * A new code for the number. Codes sent earlier stay valid for their lifetime, so a code the
   * owner is typing is not cancelled by a resend; the first one given right spends them all.
   */
  issue(phone: string, purpose: Purpose, now?: number): string
  verify(phone: string, purpose: Purpose, given: string, now?: number): Verdict
  grantPasswordChange(userId: number, now?: number): void
  /** True once per passed identity check, within its window. */
  takePasswordChangeGrant(userId: number, now?: number): boolean
  /** Removes codes and grants past their time; answers how many rows. */
  purgeExpired(now?: number): number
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
    const lastSent = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck()
    const insert = db.prepare(
      'INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    const newest = db.prepare(
      `SELECT id, code_hash, expires_at, attempts, spent_at FROM sms_codes
       WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    const live = db.prepare(
      `SELECT id, code_hash, expires_at, attempts, spent_at FROM sms_codes
       WHERE phone = ? AND purpose = ? AND spent_at IS NULL AND expires_at > ?`,
    )
    const spendAll = db.prepare(
      'UPDATE sms_codes SET spent_at = ? WHERE phone = ? AND purpose = ? AND spent_at IS NULL',
    )
    const countWrong = db.prepare(
      `UPDATE sms_codes SET attempts = attempts + 1,
         spent_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE NULL END
       WHERE phone = ? AND purpose = ? AND spent_at IS NULL AND expires_at > ?`,
    )
    const grant = db.prepare(
      `INSERT INTO password_change_grants (user_id, expires_at) VALUES (?, ?)
       ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at`,
    )
    const takeGrant = db.prepare('DELETE FROM password_change_grants WHERE user_id = ? RETURNING expires_at').pluck()
    const purgeCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND created_at <= ?')
    const purgeGrants = db.prepare('DELETE FROM password_change_grants WHERE expires_at <= ?')

    const verify = db.transaction((phone: string, purpose: Purpose, given: string, now: number): Verdict => {
      const codes = live.all(phone, purpose, now) as CodeRow[]
      if (!codes.length) return newest.get(phone, purpose) ? 'spent' : 'none'
      // every live code is compared, so the answer takes as long whichever one matches
      const right = codes.map((row) => matches(row, given)).some(Boolean)
      if (right) {
        spendAll.run(now, phone, purpose)
        return 'ok'
      }
      countWrong.run(MAX_ATTEMPTS, now, phone, purpose, now)
      return 'wrong'
    })

    const service: SmsCodes = {
      maySend(phone, now = Date.now()) {
        const last = lastSent.get(phone) as number | null
        return last === null || now - last >= RESEND_MS
      },
      issue(phone, purpose, now = Date.now()) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        const salt = randomBytes(12).toString('base64url')
        insert.run(phone, purpose, `${salt}$${digest(salt, code).toString('hex')}`, now, now + CODE_TTL_MS)
        return code
      },
      verify: (phone, purpose, given, now = Date.now()) => verify(phone, purpose, given, now),
      grantPasswordChange(userId, now = Date.now()) {
        grant.run(userId, now + PASSWORD_CHANGE_WINDOW_MS)
      },
      takePasswordChangeGrant(userId, now = Date.now()) {
        const expires = takeGrant.get(userId) as number | undefined
        return expires !== undefined && expires > now
      },
      purgeExpired(now = Date.now()) {
        // a code is kept past its lifetime until the resend pause of its number is over
        return purgeCodes.run(now, now - RESEND_MS).changes + purgeGrants.run(now).changes
      },
    }
    app.decorate('smsCodes', service)
  },
  { name: 'sms-codes' },
)
