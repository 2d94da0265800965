// @vitest-environment node
import { existsSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { folderOf, signedInUser, testApps } from '../../test-helper'
import { FEEDBACK_PER_WINDOW } from './index'

const { start, keep } = testApps()
afterEach(() => {
  vi.useRealTimers()
})

/** A real 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * A screenshot uploaded as the feedback page does (or, at `/app/user/avatar`, an avatar); answers
 * the path the service gave.
 */
async function screenshot(app: FastifyInstance, token: string, url = '/common/upload'): Promise<string> {
  const boundary = '----feedback-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: `/ruoyi-admin${url}`,
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  const body = res.json() as { fileName?: string; imgUrl?: string }
  return (body.fileName ?? body.imgUrl)!
}

const send = (app: FastifyInstance, token: string | undefined, payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/ruoyi-admin/system/feedback',
    headers: token ? { authorization: token } : {},
    payload,
  })

const stored = (app: FastifyInstance) =>
  app.db
    .selectFrom('feedback')
    .select(['user_id', 'problem', 'contact', 'picture_url'])
    .orderBy('feedback_id')
    .execute()

describe('POST /system/feedback', () => {
  it("should keep the report with the contact and the user's own screenshots", async () => {
    const app = await start()
    const user = await signedInUser(app)
    const [first, second] = [await screenshot(app, user.token), await screenshot(app, user.token)]
    const res = await send(app, user.token, {
      problemProblem: ' 13800138000 ',
      problem: '勾股定理的练习第二题答案好像不对',
      pictureUrl: `${first},${second}`,
    })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 200, msg: '操作成功' }])
    expect(await stored(app)).toEqual([
      {
        user_id: user.userId,
        problem: '勾股定理的练习第二题答案好像不对',
        contact: '13800138000',
        picture_url: `${first},${second}`,
      },
    ])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('should answer 401 with %s and keep nothing', async (_name, token) => {
    const app = await start()
    const res = await send(app, token, { problemProblem: '', problem: '全等三角形的判定', pictureUrl: '' })
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
    expect(await stored(app)).toEqual([])
  })

  it("should refuse another user's screenshot", async () => {
    const app = await start()
    const [owner, other] = [await signedInUser(app), await signedInUser(app)]
    const picture = await screenshot(app, owner.token)
    const res = await send(app, other.token, { problemProblem: '', problem: '全等三角形的判定', pictureUrl: picture })
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(await stored(app)).toEqual([])
  })

  it.each([
    ['a report of 4 characters', { problem: '三角形吗' }],
    ['a report of 201 code units', { problem: '股'.repeat(201) }],
    ['100 emoji (200 code points, 200 units) plus one', { problem: '😀'.repeat(100) + '一' }],
    ['no report', { problemProblem: '13800138000' }],
    ['a report that is an object', { problem: { text: '全等三角形的判定' } }],
    ['a control character', { problem: '全等三角形\u0000的判定' }],
    ['a contact of 101 characters', { problem: '全等三角形的判定', problemProblem: 'x'.repeat(101) }],
    ['four screenshots', { problem: '全等三角形的判定', pictureUrl: 'a,b,c,d' }],
    ['a path that is no upload', { problem: '全等三角形的判定', pictureUrl: '/profile/demo/logo.png' }],
    ['a path outside the uploads', { problem: '全等三角形的判定', pictureUrl: '/profile/upload/../../secret.png' }],
  ])('should refuse %s with 400 and keep nothing', async (_name, payload) => {
    const app = await start()
    const user = await signedInUser(app)
    const res = await send(app, user.token, payload)
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(await stored(app)).toEqual([])
  })

  it('should take a report of exactly 5 and of exactly 200 code units, line breaks included', async () => {
    const app = await start()
    const user = await signedInUser(app)
    for (const problem of ['全等三角形', '😀'.repeat(99) + '一\n', '股'.repeat(200)]) {
      expect((await send(app, user.token, { problem, problemProblem: '', pictureUrl: '' })).json().code).toBe(200)
    }
    expect(await stored(app)).toHaveLength(3)
  })

  it('should limit how many reports one user sends in an hour', async () => {
    const app = await start()
    const user = await signedInUser(app)
    const codes: number[] = []
    for (let i = 0; i <= FEEDBACK_PER_WINDOW; i++) {
      codes.push((await send(app, user.token, { problem: `第${i}条反馈内容` })).json().code)
    }
    expect(codes.slice(0, FEEDBACK_PER_WINDOW).every((c) => c === 200)).toBe(true)
    expect(codes[FEEDBACK_PER_WINDOW]).toBe(500)
    expect(await stored(app)).toHaveLength(FEEDBACK_PER_WINDOW)
  })
})

describe('screenshots no report keeps', () => {
  const HOUR = 3600_000
  const served = async (app: FastifyInstance, path: string) =>
    (await app.inject({ url: `/ruoyi-admin${path}` })).statusCode

  it('should be removed a day after they came; those a report keeps and the avatar stay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await start()
    const user = await signedInUser(app)
    const [kept, dropped] = [await screenshot(app, user.token), await screenshot(app, user.token)]
    const avatar = await screenshot(app, user.token, '/app/user/avatar')
    const report = { problemProblem: '', problem: '一次函数的图像画错了', pictureUrl: kept }
    expect((await send(app, user.token, report)).statusCode).toBe(200)

    vi.setSystemTime(Date.now() + 23 * HOUR)
    expect(await app.purgeExpired()).toBe(0)
    vi.setSystemTime(Date.now() + 2 * HOUR)
    expect(await app.purgeExpired()).toBe(1)
    expect(await Promise.all([kept, avatar, dropped].map((path) => served(app, path)))).toEqual([200, 200, 404])
    expect(existsSync(join(app.paths.uploadsDir, dropped.split('/').pop()!))).toBe(false)
    // a report can no longer name the removed one
    const late = await send(app, user.token, { ...report, pictureUrl: dropped })
    expect([late.statusCode, late.json().msg]).toEqual([400, '截图不存在'])
  })

  it('should go with what an upload cut off by a stopped process left an hour ago, an upload under way staying', async () => {
    const app = await start()
    const [left, underWay] = [`.${'c'.repeat(24)}.part`, `.${'d'.repeat(24)}.part`].map((name) =>
      join(app.paths.uploadsDir, name),
    )
    for (const file of [left, underWay]) writeFileSync(file, 'half a picture')
    const twoHoursAgo = (Date.now() - 2 * HOUR) / 1000
    utimesSync(left, twoHoursAgo, twoHoursAgo)
    expect(await app.purgeExpired()).toBe(1)
    expect([existsSync(left), existsSync(underWay)]).toEqual([false, true])
  })

  it('should be told apart on a database kept from before: the avatar in use and the reported screenshot stay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // an SQLite file of an earlier release
    const dir = mkdtempSync(join(tmpdir(), 'lumvara-feedback-'))
    keep(dir)
    const dbPath = join(dir, 'lumvara.db')
    const first = await start({ dbPath, uploadsDir: join(dir, 'uploads'), keepFiles: true })
    keep(folderOf(first))
    const user = await signedInUser(first)
    const reported = await screenshot(first, user.token)
    const unused = await screenshot(first, user.token)
    const avatar = await screenshot(first, user.token, '/app/user/avatar')
    expect((await send(first, user.token, { problem: '平行线的性质', pictureUrl: reported })).statusCode).toBe(200)
    // an avatar replaced before replaced ones were removed: its file and record were left behind
    const old = `${'a'.repeat(32)}.png`
    writeFileSync(join(first.paths.uploadsDir, old), 'x')
    await first.db
      .insertInto('uploads')
      .values({
        fileName: old,
        user_id: user.userId,
        purpose: 'avatar',
        mime: 'image/png',
        size: 1,
        created_at: Date.now(),
      })
      .execute()
    // the database as it was before uploads knew whether they are in use
    first.database.sqlite!.exec(`DROP INDEX uploads_unused; ALTER TABLE uploads DROP COLUMN in_use;
      DELETE FROM schema_migrations WHERE name = '090-uploads-in-use.sql'`)
    await first.close()

    vi.setSystemTime(Date.now() + 25 * HOUR)
    const next = await start({ dbPath, uploadsDir: first.paths.uploadsDir })
    const left = (await next.db.selectFrom('uploads').select('fileName').orderBy('fileName').execute()).map(
      (r) => r.fileName,
    )
    const name = (path: string) => path.split('/').pop()!
    expect(left).toEqual([name(reported), name(avatar)].sort())
    expect(existsSync(join(next.paths.uploadsDir, old))).toBe(false)
    expect(existsSync(join(next.paths.uploadsDir, name(unused)))).toBe(false)
    expect(await served(next, avatar)).toBe(200)
  })
})
