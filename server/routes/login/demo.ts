/**
 * The demo account's password is the setting `demo.password` (`LUMVARA_DEMO_PASSWORD`). Without
 * it, the first start gives the account a random password and prints it once.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isPassword } from '../../../src/components/auth/rules'
import { hashPassword, verifyPassword } from '../../lib/passwords'
import { DEMO_MOBILE } from '../../seed/015-accounts'
import { findUserByMobile } from '../user/accounts'

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

/** Twelve letters and digits: what the app's password rule accepts. */
export function randomPassword(length = 12): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

export async function ensureDemoPassword(app: FastifyInstance): Promise<void> {
  const demo = findUserByMobile(app.db, DEMO_MOBILE)
  if (!demo) return
  const setHash = (hash: string) =>
    app.db.prepare('UPDATE users SET password_hash = ? WHERE userId = ?').run(hash, demo.userId)

  const configured = app.settings.get('demo.password')
  if (configured) {
    if (!isPassword(configured)) {
      app.log.warn('demo.password is not 8-20 letters, digits or underscores: the app will refuse it')
    }
    if (!(await verifyPassword(configured, demo.password_hash))) setHash(await hashPassword(configured))
    return
  }
  if (demo.password_hash) return
  const generated = randomPassword()
  setHash(await hashPassword(generated))
  // shown once, on the console only: it is kept as a hash from now on
  const logging = app.log.level !== undefined && app.log.level !== 'silent'
  if (logging) {
    console.log(`Demo account ${DEMO_MOBILE}: password ${generated} (set LUMVARA_DEMO_PASSWORD to choose one)`)
  }
}
