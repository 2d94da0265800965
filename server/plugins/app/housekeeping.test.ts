// @vitest-environment node
import { dirname } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signedInUser, testApps } from '../../test-helper'

const { start, keep } = testApps()
afterEach(() => {
  vi.useRealTimers()
})

const MINUTE = 60_000
const TABLES = ['sessions', 'sms_codes', 'password_change_grants', 'carrier_grants', 'carrier_confirmations']

/** One row that has expired and one that has not, in every table with an expiry. */
function fill(app: FastifyInstance, now: number) {
  const { userId } = signedInUser(app)
  const other = signedInUser(app).userId
  for (const [expires, n] of [
    [now - 1, 0],
    [now + 10 * MINUTE, 1],
  ]) {
    app.db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run(`hash-${n}`, userId, now - MINUTE, expires)
    app.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(`1390000000${n}`, 'login', 's$00', now - 5 * MINUTE, expires)
    app.db.prepare('INSERT INTO password_change_grants VALUES (?, ?)').run(n ? userId : other, expires)
    app.db.prepare('INSERT INTO carrier_grants VALUES (?, ?, ?, ?)').run(`grant-${n}`, 'openid', '13888888888', expires)
    app.db.prepare('INSERT INTO carrier_confirmations VALUES (?, ?)').run(`1380000000${n}`, expires)
  }
}

const counts = (app: FastifyInstance) =>
  TABLES.map((t) => app.db.prepare(`SELECT COUNT(*) FROM ${t} WHERE expires_at <= ?`).pluck().get(Date.now()))
const live = (app: FastifyInstance) =>
  TABLES.map((t) => app.db.prepare(`SELECT COUNT(*) FROM ${t} WHERE expires_at > ?`).pluck().get(Date.now()))

describe('expired rows', () => {
  it('should be removed at start-up, the others kept', async () => {
    const first = await start({ keepFiles: true })
    const dbPath = first.db.name
    keep(dirname(dbPath))
    fill(first, Date.now())
    // the two sessions signedInUser issued are live too
    expect(counts(first)).toEqual([1, 1, 1, 1, 1])
    await first.close()

    const next = await start({ dbPath })
    expect(counts(next)).toEqual([0, 0, 0, 0, 0])
    expect(live(next)).toEqual([3, 1, 1, 1, 1])
  })

  it('should be removed every ten minutes while the service runs', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const app = await start()
    fill(app, Date.now())
    vi.advanceTimersByTime(9 * MINUTE)
    // by now the rows that had ten minutes left are nearly due, the expired ones still there
    expect(counts(app)).toEqual([1, 1, 1, 1, 1])
    vi.advanceTimersByTime(MINUTE)
    expect(counts(app)).toEqual([0, 0, 0, 0, 0])
  })
})
