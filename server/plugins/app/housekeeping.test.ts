// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { folderOf, sameDatabase, signedInUser, testApps } from '../../test-helper'

const { start, keep } = testApps()
afterEach(() => {
  vi.useRealTimers()
})

const MINUTE = 60_000
const TABLES = [
  'sessions',
  'sms_codes',
  'password_change_grants',
  'carrier_grants',
  'carrier_confirmations',
  'pay_orders',
] as const

/** One row that has expired and one that has not, in every table with an expiry (an order a day past it). */
async function fill(app: FastifyInstance, now: number) {
  const { userId } = await signedInUser(app)
  const other = (await signedInUser(app)).userId
  for (const [expires, n] of [
    [now - 1, 0],
    [now + 10 * MINUTE, 1],
  ]) {
    await app.db
      .insertInto('sessions')
      .values({ token_hash: `hash-${n}`, user_id: userId, created_at: now - MINUTE, expires_at: expires })
      .execute()
    await app.db
      .insertInto('sms_codes')
      .values({
        phone: `1390000000${n}`,
        purpose: 'login',
        code_hash: 's$00',
        created_at: now - 5 * MINUTE,
        expires_at: expires,
      })
      .execute()
    await app.db
      .insertInto('password_change_grants')
      .values({ user_id: n ? userId : other, expires_at: expires })
      .execute()
    await app.db
      .insertInto('carrier_grants')
      .values({ access_token_hash: `grant-${n}`, openid: 'openid', phone: '13888888888', expires_at: expires })
      .execute()
    await app.db
      .insertInto('carrier_confirmations')
      .values({ phone: `1380000000${n}`, expires_at: expires })
      .execute()
    // an order nobody paid goes a day after it could no longer be paid
    await app.db
      .insertInto('pay_orders')
      .values({
        out_trade_no: `LV-${n}`,
        prepay_id: `wx-${n}`,
        user_id: userId,
        plan_id: 2,
        plan_name: '月度会员',
        days: 30,
        first_month: 0,
        amount_fen: 2500,
        method: 1,
        state: 'created',
        created_at: now - 31 * MINUTE,
        expires_at: expires - 24 * 60 * MINUTE,
        updated_at: now,
      })
      .execute()
  }
}

const count = async (app: FastifyInstance, table: (typeof TABLES)[number], due: boolean) => {
  // an order is due a day after its own expiry
  const at = table === 'pay_orders' ? Date.now() - 24 * 60 * MINUTE : Date.now()
  const row = await app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('expires_at', due ? '<=' : '>', at)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
const counts = (app: FastifyInstance) => Promise.all(TABLES.map((t) => count(app, t, true)))
const live = (app: FastifyInstance) => Promise.all(TABLES.map((t) => count(app, t, false)))

/** Waits (in real time) for the sweep a fake timer started. */
async function settled(check: () => Promise<unknown>) {
  for (let i = 0; ; i++) {
    try {
      return await check()
    } catch (error) {
      if (i > 100) throw error
      await new Promise((resolve) => setImmediate(resolve))
    }
  }
}

describe('expired rows', () => {
  it('should be removed at start-up, the others kept', async () => {
    const first = await start({ keepFiles: true })
    keep(folderOf(first))
    await fill(first, Date.now())
    // the two sessions signedInUser issued are live too
    expect(await counts(first)).toEqual([1, 1, 1, 1, 1, 1])
    await first.close()

    const next = await start(sameDatabase(first))
    expect(await counts(next)).toEqual([0, 0, 0, 0, 0, 0])
    expect(await live(next)).toEqual([3, 1, 1, 1, 1, 1])
  })

  it('should be removed every ten minutes while the service runs', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const app = await start()
    await fill(app, Date.now())
    vi.advanceTimersByTime(9 * MINUTE)
    // by now the rows that had ten minutes left are nearly due, the expired ones still there
    expect(await counts(app)).toEqual([1, 1, 1, 1, 1, 1])
    vi.advanceTimersByTime(MINUTE)
    await settled(async () => expect(await counts(app)).toEqual([0, 0, 0, 0, 0, 0]))
  })
})
