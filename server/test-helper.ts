import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import pg from 'pg'
import { afterEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type ServerOptions } from './app'
import type { Tables } from './lib/tables'

export type TestAppOptions = Partial<ServerOptions> & { keepFiles?: boolean }

/**
 * The shared engines of `npm run test:service:pg`: the throwaway cluster (its superuser's address)
 * with a seeded template database, and a Redis server. Unset, every test app is an SQLite file
 * with its limits in the process.
 */
export const testEngines = {
  databaseUrl: process.env.LUMVARA_TEST_DATABASE_URL || undefined,
  redisUrl: process.env.LUMVARA_TEST_REDIS_URL || undefined,
}

/** The seeded database each PostgreSQL test app is copied from (made by `scripts/test-service-pg.ts`). */
export const TEMPLATE_DATABASE = 'lumvara_template'

const withDatabase = (url: string, name: string) => {
  const address = new URL(url)
  address.pathname = `/${name}`
  return address.toString()
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testEngines.databaseUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** A fresh PostgreSQL database: a copy of the seeded template, or empty for a test that seeds its own. */
async function freshDatabase(seeded: boolean): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `test_${randomBytes(6).toString('hex')}`
  await admin((client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${seeded ? TEMPLATE_DATABASE : 'template0'}`))
  return {
    url: withDatabase(testEngines.databaseUrl!, name),
    drop: () => admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  }
}

/** The options that open the same database as this app (for a restart on it). */
export function sameDatabase(app: FastifyInstance): Pick<ServerOptions, 'dbPath' | 'databaseUrl'> {
  return app.database.engine === 'postgres'
    ? { dbPath: '', databaseUrl: app.database.url }
    : { dbPath: app.database.location }
}

/**
 * The service on a temporary database (an SQLite file, or a PostgreSQL database under
 * `test:service:pg`) and uploads folder, for tests through `app.inject`. Everything is deleted on
 * `app.close()`; pass `keepFiles` to reopen the same database later (`sameDatabase(app)`; the folder
 * is then the caller's to remove). A test that names its own SQLite file (`dbPath`) stays on SQLite.
 */
export async function buildTestApp(overrides: TestAppOptions = {}): Promise<FastifyInstance> {
  const { keepFiles, ...options } = overrides
  const dir = mkdtempSync(join(tmpdir(), 'lumvara-test-'))
  const onPostgres = testEngines.databaseUrl !== undefined && options.dbPath === undefined && !options.databaseUrl
  const database = onPostgres ? await freshDatabase(options.seed !== false && options.seedDir === undefined) : undefined
  const removeAll = async () => {
    rmSync(dir, { recursive: true, force: true })
    await database?.drop()
  }
  const app = await buildApp({
    dbPath: join(dir, 'test.db'),
    uploadsDir: join(dir, 'uploads'),
    logger: false,
    ...(database ? { databaseUrl: database.url, poolSize: 3 } : {}),
    ...(testEngines.redisUrl
      ? { redisUrl: testEngines.redisUrl, redisPrefix: `test:${randomBytes(6).toString('hex')}:` }
      : {}),
    ...options,
  }).catch(async (error: unknown) => {
    // a start that is refused leaves no folder behind (unless it is kept for another start)
    if (!keepFiles) await removeAll()
    throw error
  })
  if (!keepFiles) app.addHook('onClose', removeAll)
  return app
}

/**
 * Two instances of the service on one database and one Redis (as behind a load balancer): the
 * second opens the first's database without seeding it again. Both are closed by `close()`.
 */
export async function twoInstances(overrides: TestAppOptions = {}): Promise<[FastifyInstance, FastifyInstance]> {
  const first = await buildTestApp({ ...overrides, keepFiles: true })
  const second = await buildApp({
    ...sameDatabase(first),
    uploadsDir: first.paths.uploadsDir,
    logger: false,
    ...(first.redis ? { redisUrl: testEngines.redisUrl, redisPrefix: first.redisPrefix } : {}),
    ...overrides,
  })
  return [first, second]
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
    /** Closes the app after the test (one built otherwise, such as by `twoInstances`). */
    closeAfter(...more: FastifyInstance[]) {
      apps.push(...more)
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
export async function signedInUser(
  app: FastifyInstance,
  fields: Partial<
    Record<'userName' | 'nickName' | 'avatar' | 'sex' | 'birthday' | 'address' | 'thendate' | 'mebers', string> & {
      members: number
    }
  > = {},
): Promise<TestUser> {
  const row = await app.db
    .insertInto('users')
    .values({ userName: `1370000${String(++accountsMade).padStart(4, '0')}`, ...fields })
    .returning('userId')
    .executeTakeFirstOrThrow()
  const token = await app.sessions.issue(row.userId)
  return { userId: row.userId, token, headers: { authorization: token } }
}

/** The temporary folder of a test app (its uploads, and its SQLite file): for `keep(dir)` after a restart. */
export const folderOf = (app: FastifyInstance) => dirname(app.paths.uploadsDir)

/** Rows of a table, counted. */
export async function countRows(app: FastifyInstance, table: keyof Tables): Promise<number> {
  const row = await app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Moves the clock on (fake timers with `Date` faked): the windows of the limits end as they would.
 * Redis keeps its own time, so there every window's key is brought `ms` nearer its expiry.
 */
export async function clockForward(app: FastifyInstance, ms: number): Promise<void> {
  vi.setSystemTime(Date.now() + ms)
  const redis = app.redis
  if (!redis) return
  let cursor = '0'
  do {
    const [next, keys] = await redis.scan(cursor, 'MATCH', `${app.redisPrefix}*`, 'COUNT', 500)
    cursor = next
    for (const key of keys) {
      // every window there is `ms` nearer its end, and those it reaches end
      const left = await redis.pttl(key)
      if (left < 0) continue
      if (left <= ms) await redis.del(key)
      else await redis.pexpire(key, left - ms)
    }
  } while (cursor !== '0')
}
