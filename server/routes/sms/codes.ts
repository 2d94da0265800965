/** Verification codes: one valid code per number and purpose, short-lived, single-use, few tries. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export type Purpose = 'login' | 'check'

/** How long a code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** A number gets no new code within this time of the last one. */
export const RESEND_MS = 60 * 1000
/** Wrong tries after which the code is spent. */
export const MAX_ATTEMPTS = 5
/** How long a passed identity check allows a password change. */
export const PASSWORD_CHANGE_WINDOW_MS = 10 * 60 * 1000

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

export type IssueResult = { sent: true; code: string } | { sent: false; reason: 'too-often' }

export function issueCode(db: Database, phone: string, purpose: Purpose, now = Date.now()): IssueResult {
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < RESEND_MS) return { sent: false, reason: 'too-often' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(12).toString('base64url')
  db.transaction(() => {
    // a new code replaces every earlier one of the same purpose
    db.prepare('UPDATE sms_codes SET spent_at = ? WHERE phone = ? AND purpose = ? AND spent_at IS NULL').run(
      now,
      phone,
      purpose,
    )
    db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      purpose,
      `${salt}$${digest(salt, code).toString('hex')}`,
      now,
      now + CODE_TTL_MS,
    )
  })()
  return { sent: true, code }
}

/** `none`: no code was ever sent; `spent`: expired, used or out of tries; `wrong`: another code. */
export type Verdict = 'ok' | 'none' | 'spent' | 'wrong'

export function verifyCode(db: Database, phone: string, purpose: Purpose, given: string, now = Date.now()): Verdict {
  const row = db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts, spent_at FROM sms_codes
       WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone, purpose) as CodeRow | undefined
  if (!row) return 'none'
  if (row.spent_at !== null || row.expires_at <= now) return 'spent'
  const [salt, hex] = row.code_hash.split('$')
  const expected = Buffer.from(hex, 'hex')
  const matches = timingSafeEqual(digest(salt, given), expected)
  if (matches) {
    db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ?').run(now, row.id)
    return 'ok'
  }
  const attempts = row.attempts + 1
  db.prepare('UPDATE sms_codes SET attempts = ?, spent_at = ? WHERE id = ?').run(
    attempts,
    attempts >= MAX_ATTEMPTS ? now : null,
    row.id,
  )
  return 'wrong'
}

export function grantPasswordChange(db: Database, userId: number, now = Date.now()) {
  db.prepare(
    `INSERT INTO password_change_grants (user_id, expires_at) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(userId, now + PASSWORD_CHANGE_WINDOW_MS)
}

/** True once per passed identity check, within its window. */
export function takePasswordChangeGrant(db: Database, userId: number, now = Date.now()): boolean {
  const expires = db
    .prepare('DELETE FROM password_change_grants WHERE user_id = ? RETURNING expires_at')
    .pluck()
    .get(userId) as number | undefined
  return expires !== undefined && expires > now
}
