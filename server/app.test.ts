// @vitest-environment node
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, sql, SqliteDialect } from 'kysely'
import { Writable } from 'node:stream'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, sameDatabase, signedInUser, testApps } from './test-helper'
import { migrate, type SeedModule } from './plugins/external/database'
import type { Tables } from './lib/tables'

const SERVER = dirname(fileURLToPath(import.meta.url))
const MIGRATIONS = join(SERVER, 'migrations')
/** The seeds a database got before seeds were recorded by name. */
const EARLIER_SEEDS = ['010-knowledge', '015-accounts', '020-slides', '025-launch', '030-concept', '040-directory-hot']

const { start } = testApps()

describe('static app', () => {
  let distDir: string
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))})`
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), 'lumvara-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<html><head><!--lumvara-config--></head><body>app</body></html>')
    writeFileSync(join(distDir, 'assets', 'index-3f2a1b.js'), bundle)
    writeFileSync(join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    return () => rmSync(distDir, { recursive: true, force: true })
  })

  it('should serve hashed assets with a year-long immutable cache', async () => {
    const app = await start({ distDir })
    const res = await app.inject('/assets/index-3f2a1b.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toBe(bundle)
  })

  it.each(['/', '/index.html'])('should serve index.html at %s with no-cache', async (url) => {
    const app = await start({ distDir })
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<body>app</body>')
  })

  it('should serve other build files without a long cache', async () => {
    const app = await start({ distDir })
    const res = await app.inject('/favicon.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('should leave the config mark empty when no service root is set', async () => {
    const app = await start({ distDir })
    const res = await app.inject('/')
    expect(res.body).not.toContain('__LUMVARA_CONFIG__')
    expect(res.body).not.toContain('<!--lumvara-config-->')
  })

  it('should inject the service root as the runtime config', async () => {
    const app = await start({ distDir, serviceRoot: 'https://api.example.com/ruoyi-admin' })
    const res = await app.inject('/')
    const script = /<script>window\.__LUMVARA_CONFIG__=(.*?)<\/script>/.exec(res.body)
    expect(script).not.toBeNull()
    expect(JSON.parse(script![1])).toEqual({ serviceRoot: 'https://api.example.com/ruoyi-admin' })
  })

  it('should escape a service root that tries to close the script', async () => {
    const hostile = 'https://x.test/</script><script>alert(1)</script><!--'
    const app = await start({ distDir, serviceRoot: hostile })
    const res = await app.inject('/')
    expect(res.body.match(/<script>/g)).toHaveLength(1)
    expect(res.body.match(/<\/script>/g)).toHaveLength(1)
    expect(res.body).not.toContain('<!--')
    const json = /__LUMVARA_CONFIG__=(.*?)<\/script>/.exec(res.body)![1]
    expect(JSON.parse(json)).toEqual({ serviceRoot: hostile })
  })

  it('should compress large answers for a client that accepts gzip', async () => {
    const app = await start({ distDir })
    const res = await app.inject({ url: '/assets/index-3f2a1b.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe(bundle)
  })

  it('should compress API answers too', async () => {
    const app = await start()
    const res = await app.inject({
      url: '/ruoyi-admin/system/directory/levelthree?directoryId=101',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).code).toBe(200)
  })

  it('should answer / with a 404 envelope when there is no build', async () => {
    const app = await start({ distDir: join(distDir, 'missing') })
    const res = await app.inject('/')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('pictures under /ruoyi-admin/profile', () => {
  it('should serve demo pictures as SVG with a long cache', async () => {
    const app = await start()
    const res = await app.inject('/ruoyi-admin/profile/demo/slide-1.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toContain('<svg')
  })

  it('should serve uploaded files from the uploads folder', async () => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'lumvara-uploads-'))
    mkdirSync(join(uploadsDir, '2026', '01'), { recursive: true })
    // a whole 1×1 PNG: uploads are served only when their bytes are a picture
    const png =
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f00050001ff89993d1d0000000049454e44ae426082'
    writeFileSync(join(uploadsDir, '2026', '01', 'a.png'), Buffer.from(png, 'hex'))
    const app = await start({ uploadsDir })
    app.addHook('onClose', async () => rmSync(uploadsDir, { recursive: true, force: true }))
    const res = await app.inject('/ruoyi-admin/profile/upload/2026/01/a.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  it.each(['/ruoyi-admin/profile/demo/nothing.svg', '/ruoyi-admin/profile/upload/../../../etc/passwd'])(
    'should answer %s with a 404 envelope',
    async (url) => {
      const app = await start()
      const res = await app.inject(url)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404 })
    },
  )
})

describe('sessions', () => {
  async function appWithProbe() {
    const app = await start()
    app.get('/ruoyi-admin/test/me', { preHandler: app.requireUser }, async (request) => ({
      code: 200,
      userId: request.userId,
    }))
    return app
  }

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('should answer 401 with code 401 for %s', async (_case, token) => {
    const app = await appWithProbe()
    const res = await app.inject({
      url: '/ruoyi-admin/test/me',
      headers: token === undefined ? {} : { authorization: token },
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })

  it('should let a valid token through and name its user', async () => {
    const app = await appWithProbe()
    const { userId, token } = await signedInUser(app)
    const res = await app.inject({ url: '/ruoyi-admin/test/me', headers: { authorization: token } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, userId })
  })

  it('should refuse a token with a scheme word in front', async () => {
    const app = await appWithProbe()
    const { token } = await signedInUser(app)
    const res = await app.inject({ url: '/ruoyi-admin/test/me', headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(401)
  })

  it('should refuse a revoked token and keep other sessions of the user', async () => {
    const app = await appWithProbe()
    const { userId, token: revoked } = await signedInUser(app)
    const kept = await app.sessions.issue(userId)
    await app.sessions.revoke(revoked)
    const refused = await app.inject({ url: '/ruoyi-admin/test/me', headers: { authorization: revoked } })
    expect(refused.statusCode).toBe(401)
    expect(refused.json().code).toBe(401)
    const passed = await app.inject({ url: '/ruoyi-admin/test/me', headers: { authorization: kept } })
    expect(passed.statusCode).toBe(200)
  })

  it('should refuse an expired token', async () => {
    const app = await appWithProbe()
    const { token } = await signedInUser(app)
    await app.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .execute()
    const res = await app.inject({ url: '/ruoyi-admin/test/me', headers: { authorization: token } })
    expect(res.statusCode).toBe(401)
  })

  it('should store only the hash of a token', async () => {
    const app = await start()
    const { token } = await signedInUser(app)
    const stored = (await app.db.selectFrom('sessions').select('token_hash').execute()).map((row) => row.token_hash)
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(token)
    expect(token.length).toBeGreaterThanOrEqual(43)
  })
})

describe('request bodies', () => {
  /** Sends the headers of a request with a large body and a first few bytes, and waits for the answer. */
  function postWithoutBody(port: number, path: string, headers: Record<string, string>, length: number) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': String(length), ...headers },
        },
        (res) => {
          let body = ''
          res.on('data', (chunk) => (body += chunk))
          res.on('end', () => resolve({ status: res.statusCode!, body }))
        },
      )
      req.on('error', reject)
      req.write('{"directoryId":1010101,"type":5,"x":"')
    })
  }

  it('should refuse a signed-out request before reading its body', async () => {
    // the rest of the body never comes: a service that waited for it would cut the request off
    // with a 408 at this bound
    const app = await start({ timeouts: { requestMs: 10_000 } })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const answer = await postWithoutBody(port, '/ruoyi-admin/system/concept/details', {}, 9_600_000)
    app.server.closeAllConnections()
    expect(answer.status).toBe(401)
    expect(JSON.parse(answer.body)).toEqual({ code: 401, msg: '请先登录' })
  })

  it('should check the session before the body also where a route names it as a preHandler', async () => {
    const app = await start()
    app.post('/ruoyi-admin/test/late-check', { preHandler: app.requireUser }, async () => ({ code: 200 }))
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const answer = await postWithoutBody(port, '/ruoyi-admin/test/late-check', {}, 60_000)
    app.server.closeAllConnections()
    expect(answer.status).toBe(401)
    const { token } = await signedInUser(app)
    const res = await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/test/late-check',
      headers: { authorization: token },
      payload: {},
    })
    expect(res.json()).toEqual({ code: 200 })
  })

  it.each([
    ['a signed-in JSON body above 64 KB with 413', 64 * 1024 + 1, 413],
    ['one just within it with 200', 64 * 1024 - 100, 200],
  ])('should answer %s', async (_case, size, status) => {
    const app = await start()
    const { headers } = await signedInUser(app)
    const payload = JSON.stringify({ directoryId: 1010101, type: 5, pad: 'x'.repeat(size - 40) })
    const res = await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/system/concept/details',
      headers: { ...headers, 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(status)
  })
})

describe('request logging', () => {
  it('should never write a token, password, verification code or new password', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const app = await start({ logger: { stream, level: 'trace' } })
    // a route that logs what it was given, as a careless later route might
    app.post('/ruoyi-admin/test/echo', async (request) => {
      request.log.info({ body: request.body, headers: request.headers, query: request.query }, 'echo')
      return { code: 200 }
    })
    const { token } = await signedInUser(app)
    await app.inject({
      url: '/ruoyi-admin/app/user/updatePwd?newPassword=N3wSecretPw',
      headers: { authorization: token },
    })
    await app.inject({ url: '/ruoyi-admin/smsCtrl/check?Validation=482913&phoneNum=13800138000' })
    await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/test/echo?password=Q1ueryPw',
      headers: { authorization: token },
      payload: { username: '13800138000', password: 'B0dySecretPw', digital: '775533', newPassword: 'N3wSecretPw' },
    })
    const log = lines.join('')
    expect(log).toContain('updatePwd')
    expect(log).toContain('echo')
    for (const secret of [token, 'N3wSecretPw', '482913', 'Q1ueryPw', 'B0dySecretPw', '775533']) {
      expect(log).not.toContain(secret)
    }
  })

  it('should write a mobile number of an address only masked', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const app = await start({ logger: { stream, level: 'info' } })
    for (const url of [
      '/ruoyi-admin/smsCtrl/sendSms?code=SMS_200000001&phoneNum=13912345678',
      '/ruoyi-admin/smsCtrl/onecLickLogin?phoneNum=13912345678&phoneNum=13987654321',
      '/ruoyi-admin/smsCtrl/check?Validation=482913&phoneNum=13912345678%00',
    ]) {
      await app.inject({ url })
    }
    const urls = lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url).filter(Boolean)
    expect(urls).toEqual([
      '/ruoyi-admin/smsCtrl/sendSms?code=SMS_200000001&phoneNum=139****5678',
      '/ruoyi-admin/smsCtrl/onecLickLogin?phoneNum=139****5678&phoneNum=139****4321',
      '/ruoyi-admin/smsCtrl/check?Validation=%5Bredacted%5D&phoneNum=%5Bredacted%5D',
    ])
  })
})

describe('database', () => {
  it('should apply migrations once and seed once across restarts on the same database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumvara-restart-'))
    try {
      const first = await buildTestApp({ keepFiles: true })
      const count = async (app: FastifyInstance) =>
        Number(
          (
            await app.db
              .selectFrom('directory')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        )
      const migrationNames = async (app: FastifyInstance) =>
        (await app.db.selectFrom('schema_migrations').select('name').orderBy('name').execute()).map((row) => row.name)
      const seeded = await count(first)
      expect(seeded).toBeGreaterThan(0)
      const { userId } = await signedInUser(first, { userName: '13900139000' })
      const migrations = await migrationNames(first)
      expect(migrations).toEqual(expect.arrayContaining(['001-core.sql', '002-knowledge.sql']))
      const again = sameDatabase(first)
      await first.close()

      const second = await buildTestApp({ ...again, keepFiles: true })
      expect(await count(second)).toBe(seeded)
      const user = await second.db
        .selectFrom('users')
        .select('userName')
        .where('userId', '=', userId)
        .executeTakeFirst()
      expect(user?.userName).toBe('13900139000')
      expect(await migrationNames(second)).toEqual(migrations)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // every seed runs three times over: the longest of the service's tests
  it(
    'should run a seed shipped later on a database seeded before, once, and leave earlier seeds alone',
    { timeout: 60_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumvara-upgrade-'))
      try {
        // the database as the service left it before seeds were recorded: the migrations of that
        // time, every seed in one go, and the flag row
        const earlierMigrations = join(dir, 'migrations')
        mkdirSync(earlierMigrations)
        for (const file of readdirSync(MIGRATIONS).filter((f) => !/^00[3-9]-/.test(f) && f < '050')) {
          copyFileSync(join(MIGRATIONS, file), join(earlierMigrations, file))
        }
        const dbPath = join(dir, 'lumvara.db')
        const file = new BetterSqlite3(dbPath)
        const old = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) })
        await migrate(old, 'sqlite', file, earlierMigrations)
        await old.transaction().execute(async (trx) => {
          for (const name of EARLIER_SEEDS) {
            const module = (await import(`./seed/${name}.ts`)) as SeedModule
            await module.seed(trx, { contentDir: join(SERVER, 'content'), engine: 'sqlite', log: { info: () => {} } })
          }
        })
        await sql`INSERT INTO service_meta (key, value) VALUES ('seeded_at', datetime('now'))`.execute(old)
        const points = file.prepare('SELECT COUNT(*) FROM directory').pluck().get()
        // records of the time were the file names: the runner takes either
        await old.destroy()

        // the next release: the same seeds and one for a new area
        const seedDir = join(dir, 'seed')
        mkdirSync(seedDir)
        for (const name of EARLIER_SEEDS) {
          writeFileSync(
            join(seedDir, `${name}.ts`),
            `export * from ${JSON.stringify(join(SERVER, 'seed', `${name}.ts`))}\n`,
          )
        }
        writeFileSync(
          join(seedDir, '050-next-area.ts'),
          `export async function seed(db) { await db.insertInto('settings').values({ key: 'next.area', value: 'seeded' }).execute() }\n`,
        )
        for (let start = 0; start < 2; start++) {
          const app = await buildTestApp({ dbPath, seedDir, keepFiles: true })
          expect(app.settings.get('next.area')).toBe('seeded')
          expect(app.database.sqlite!.prepare('SELECT COUNT(*) FROM directory').pluck().get()).toBe(points)
          expect(app.database.sqlite!.prepare('SELECT name FROM schema_seeds ORDER BY name').pluck().all()).toEqual([
            ...EARLIER_SEEDS,
            '050-next-area',
          ])
          await app.close()
        }
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  )

  it('should record a seed only when it succeeded, and run it again on the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumvara-seed-'))
    try {
      const seedDir = join(dir, 'seed')
      mkdirSync(seedDir)
      const failing = `export async function seed(db) {
        await db.insertInto('settings').values({ key: 'half', value: 'done' }).execute()
        if (!process.env.LUMVARA_TEST_SEED_FIXED) throw new Error('content is inconsistent')
      }\n`
      writeFileSync(join(seedDir, '010-first.ts'), failing)
      const dbPath = join(dir, 'lumvara.db')
      await expect(buildTestApp({ dbPath, seedDir, keepFiles: true })).rejects.toThrow('content is inconsistent')
      process.env.LUMVARA_TEST_SEED_FIXED = '1'
      try {
        const app = await buildTestApp({ dbPath, seedDir, keepFiles: true })
        expect(app.settings.get('half')).toBe('done')
        expect((await app.db.selectFrom('schema_seeds').select('name').execute()).map((row) => row.name)).toEqual([
          '010-first',
        ])
        await app.close()
      } finally {
        delete process.env.LUMVARA_TEST_SEED_FIXED
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each<[string, { seedFile?: string; exposed?: boolean }, RegExp]>([
    [
      'a seed fails',
      { seedFile: 'export function seed() { throw new Error("content is inconsistent") }\n' },
      /inconsistent/,
    ],
    ['a public start is refused', { exposed: true }, /LUMVARA_DEV_STANDINS=off/],
  ])('should close the database it opened when %s', async (_case, { seedFile, exposed }, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumvara-failed-start-'))
    try {
      const seedDir = join(dir, 'seed')
      mkdirSync(seedDir)
      if (seedFile) writeFileSync(join(seedDir, '010-broken.ts'), seedFile)
      const dbPath = join(dir, 'lumvara.db')
      await expect(buildTestApp({ dbPath, seedDir, exposed, keepFiles: true })).rejects.toThrow(message)
      // the last connection closed checkpoints the journal and removes it; an open one keeps it
      expect(readdirSync(dir).sort()).toEqual(['lumvara.db', 'seed'])
      if (existsSync('/proc/self/fd')) {
        const open = readdirSync('/proc/self/fd').map((fd) => {
          try {
            return readlinkSync(join('/proc/self/fd', fd))
          } catch {
            return ''
          }
        })
        expect(open.filter((target) => target.startsWith(dir))).toEqual([])
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('should refuse a row that names a user who does not exist', async () => {
    const app = await start()
    await expect(
      app.db
        .insertInto('sessions')
        .values({ token_hash: 'h', user_id: 999999, created_at: 0, expires_at: 1 })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY|foreign key/)
  })

  it('should leave the database empty when seeding is off', async () => {
    const app = await start({ seed: false })
    expect(await app.db.selectFrom('directory').select('directory_id').execute()).toEqual([])
  })
})

describe('settings', () => {
  it('should prefer overrides, then the environment, then the table, then the default', async () => {
    process.env.LUMVARA_DEMO_FROMENV = 'env'
    try {
      const app = await start({ settings: { 'demo.override': 'given' } })
      await app.settings.set('demo.fromEnv', 'table')
      await app.settings.set('demo.fromTable', 'table')
      expect(app.settings.get('demo.override')).toBe('given')
      expect(app.settings.get('demo.fromEnv')).toBe('env')
      expect(app.settings.get('demo.fromTable')).toBe('table')
      expect(app.settings.get('demo.missing', 'fallback')).toBe('fallback')
      expect(() => app.settings.number('demo.fromTable', 7)).toThrow(
        'LUMVARA_DEMO_FROMTABLE (demo.fromTable) must be a number above 0, not "table"',
      )
    } finally {
      delete process.env.LUMVARA_DEMO_FROMENV
    }
  })
})
