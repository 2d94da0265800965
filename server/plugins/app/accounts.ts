import { randomInt } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { UserRecord } from '../../../src/contract/wire/account'
import { isPassword } from '../../../src/contract/rules'
import { DEFAULT_HASH_DEADLINE_MS, DEFAULT_HASH_QUEUE, hashPassword, HashQueue, verifyPassword } from '../../lib/passwords'
import { isExposed } from './stand-ins'
import { envName, StartRefused } from './settings'

/** The demo account's mobile number; its password is the setting `demo.password`. */
export const DEMO_MOBILE = '13888888888'

export interface UserRow {
  userId: number
  userName: string
  nickName: string
  avatar: string
  qrCode: string
  sex: string
  birthday: string
  address: string
  members: number
  mebers: string
  thendate: string
  password_hash: string | null
}

/** Accounts by mobile number (`userName`) or id. */
export interface Accounts {
  byMobile(mobile: string): Promise<UserRow | undefined>
  byId(userId: number): Promise<UserRow | undefined>
  /** The account of a verified mobile number; the first sign-in of a number opens one. */
  openFor(mobile: string): Promise<UserRow>
  /**
   * Whether the password is the account's; false for an unknown number or an account without one.
   * Throws `HashingBusy` when too many checks wait already.
   */
  checkPassword(mobile: string, password: string): Promise<UserRow | null>
  setPassword(userId: number, password: string): Promise<void>
  /** Settles once a demo password given at this start (printed once it listens) is kept and shown. */
  demoPasswordShown: Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts
  }
}

/** The user record as the service sends it: `sex` 0 and 1 travel as numbers. */
export function userRecord(row: UserRow): UserRecord {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    avatar: row.avatar,
    qrCode: row.qrCode,
    sex: /^\d+$/.test(row.sex) ? Number(row.sex) : row.sex,
    birthday: row.birthday,
    address: row.address,
    members: row.members,
    mebers: row.mebers,
    thendate: row.thendate,
  }
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

/** Twelve letters and digits: what the app's password rule accepts. */
export function randomPassword(length = 12): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

/**
 * The demo account's password is the setting `demo.password` (`LUMVARA_DEMO_PASSWORD`). Without
 * it, the first development start that listens gives the account a random password and prints it once. A public
 * start prints no password (its output is the log): the account then has none until one is set.
 */
async function ensureDemoPassword(
  app: FastifyInstance,
  accounts: Accounts,
  storeHash: (userId: number, hash: string) => Promise<void>,
  exposed: boolean,
  queue: HashQueue,
  shown: () => void,
): Promise<'later' | void> {
  const demo = await accounts.byMobile(DEMO_MOBILE)
  if (!demo) return
  const configured = app.settings.get('demo.password')
  if (configured) {
    if (!isPassword(configured)) {
      // the sign-in page refuses such a password before sending it: the account could never sign in
      throw new StartRefused(`${envName('demo.password')} must be 8 to 20 letters, digits or underscores`)
    }
    if (!(await verifyPassword(configured, demo.password_hash, queue)))
      await accounts.setPassword(demo.userId, configured)
    return
  }
  if (demo.password_hash) return
  if (exposed) {
    app.log.warn('the demo account has no password on a public start: set LUMVARA_DEMO_PASSWORD to give it one')
    return
  }
  // given once the service listens: a start that is refused or cannot listen gives none, so the
  // next start still prints one
  // a start that prints nothing (LOG_LEVEL=silent) gives none either: nobody would ever see it
  if (app.log.level === undefined || app.log.level === 'silent') return
  const generated = randomPassword()
  const hash = await hashPassword(generated, queue)
  let given = false
  app.addHook('onListen', async () => {
    if (given) return
    given = true
    try {
      await storeHash(demo.userId, hash)
      // shown once, on the console only: it is kept as a hash from now on
      console.log(`Demo account ${DEMO_MOBILE}: password ${generated} (set LUMVARA_DEMO_PASSWORD to choose one)`)
    } finally {
      shown()
    }
  })
  return 'later'
}

export interface AccountOptions {
  /** The service runs in production or listens beyond loopback (default: from NODE_ENV and HOST). */
  exposed?: boolean
}

export default fp(
  async function accounts(app: FastifyInstance, options: AccountOptions) {
    const { db } = app
    const columns = [
      'userId',
      'userName',
      'nickName',
      'avatar',
      'qrCode',
      'sex',
      'birthday',
      'address',
      'members',
      'mebers',
      'thendate',
      'password_hash',
    ] as const
    const writeHash = async (userId: number, hash: string) => {
      await db.updateTable('users').set({ password_hash: hash }).where('userId', '=', userId).execute()
    }
    const queue = new HashQueue(
      app.settings.number('login.hashQueue', DEFAULT_HASH_QUEUE),
      app.settings.number('login.hashDeadlineMs', DEFAULT_HASH_DEADLINE_MS),
    )
    // compared against when the number has no password, so both refusals take as long
    const standIn = await hashPassword(randomPassword(24), queue)

    let shown!: () => void
    const demoPasswordShown = new Promise<void>((resolve) => (shown = resolve))
    const service: Accounts = {
      demoPasswordShown,
      byMobile: (mobile) => db.selectFrom('users').select(columns).where('userName', '=', mobile).executeTakeFirst(),
      byId: (userId) => db.selectFrom('users').select(columns).where('userId', '=', userId).executeTakeFirst(),
      async openFor(mobile) {
        await db
          .insertInto('users')
          .values({ userName: mobile, nickName: `同学${mobile.slice(-4)}` })
          .onConflict((oc) => oc.column('userName').doNothing())
          .execute()
        return (await service.byMobile(mobile))!
      },
      async checkPassword(mobile, password) {
        const user = await service.byMobile(mobile)
        const matches = await verifyPassword(password, user?.password_hash ?? standIn, queue)
        return user?.password_hash && matches ? user : null
      },
      async setPassword(userId, password) {
        await writeHash(userId, await hashPassword(password, queue))
      },
    }
    app.decorate('accounts', service)
    await ensureDemoPassword(app, service, writeHash, options.exposed ?? isExposed(), queue, shown).then((when) => {
      if (when !== 'later') shown()
    })
  },
  { name: 'accounts', dependencies: ['settings'] },
)
