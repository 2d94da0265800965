import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type ServerOptions } from './app'

export type TestAppOptions = Partial<ServerOptions> & { keepFiles?: boolean }

/**
 * The service on a temporary database file (and uploads folder), for tests through `app.inject`.
 * Everything is deleted on `app.close()`; pass `keepFiles` to reopen the same database later
 * (the folder is then the caller's to remove).
 */
export async function buildTestApp(overrides: TestAppOptions = {}): Promise<FastifyInstance> {
  const { keepFiles, ...options } = overrides
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-test-'))
  const app = await buildApp({
    dbPath: join(dir, 'test.db'),
    uploadsDir: join(dir, 'uploads'),
    logger: false,
    ...options,
  }).catch((error: unknown) => {
    // a start that is refused leaves no folder behind (unless it is kept for another start)
    if (!keepFiles) rmSync(dir, { recursive: true, force: true })
    throw error
  })
  if (!keepFiles) app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
  return app
}

/**
 * `start(options)` builds a test app that is closed after the test, with the folders of
 * databases kept for a restart (`keep(dir)`) removed then too. Call once per test file.
 */
export function testApps() {
  const apps: FastifyInstance[] = []
  const kept: string[] = []
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()))
    for (const dir of kept.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  return {
    async start(options: TestAppOptions = {}): Promise<FastifyInstance> {
      const app = await buildTestApp(options)
      apps.push(app)
      return app
    },
    /** Removes the folder after the test. */
    keep(dir: string) {
      kept.push(dir)
    },
  }
}

export interface TestUser {
  userId: number
  /** A valid session token of the user, for the `Authorization` header. */
  token: string
  /** The headers of a request made by the user. */
  headers: { authorization: string }
}

let accountsMade = 0

/** An account (the record's wire fields may be given; a fresh number by default) with a session of its own. */
export function signedInUser(app: FastifyInstance, fields: Record<string, string | number> = {}): TestUser {
  const row = { userName: `1370000${String(++accountsMade).padStart(4, '0')}`, ...fields }
  const keys = Object.keys(row)
  const sql = `INSERT INTO users (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`
  const userId = Number(app.db.prepare(sql).run(row).lastInsertRowid)
  const token = app.sessions.issue(userId)
  return { userId, token, headers: { authorization: token } }
}
