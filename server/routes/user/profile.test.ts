// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { folderOf, sameDatabase, signedInUser, testApps } from '../../test-helper'

const apps = testApps()

/** A real 1x1 PNG: what the detector must accept. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** One multipart part, as the app's upload sends it. */
export function multipart(bytes: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  const boundary = '----lumvara-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const student = (app: FastifyInstance) =>
  signedInUser(app, { nickName: '小明', sex: '0', birthday: '2012-05-01', address: '江苏省 南京市' })

const getInfo = (app: FastifyInstance, token?: string) =>
  app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: token ? { authorization: token } : {} })

const update = (app: FastifyInstance, token: string, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/ruoyi-admin/app/user/update', headers: { authorization: token }, payload: body })

/** The file on disk of a path the service named. */
const fileOf = (app: FastifyInstance, path: string) => join(app.paths.uploadsDir, path.split('/').pop()!)

const form = { address: '浙江省 杭州市', birthday: '2011-09-01', sex: 1, nickName: '小红' }

describe('user endpoints without a valid session', () => {
  it.each([
    ['GET', '/app/user/getInfo'],
    ['GET', '/app/user/outlogin'],
    ['POST', '/app/user/update'],
    ['POST', '/app/user/avatar'],
    ['POST', '/common/upload'],
  ] as const)('should refuse %s %s with no token and with an unknown one', async (method, url) => {
    const app = await apps.start()
    for (const headers of [{}, { authorization: 'not-a-session' }]) {
      const body = method === 'POST' && url.includes('upload') ? multipart(PNG) : { payload: form }
      const res = await app.inject({
        method,
        url: `/ruoyi-admin${url}`,
        ...(method === 'POST' ? body : {}),
        headers: { ...headers, ...('headers' in body && method === 'POST' ? body.headers : {}) },
      })
      expect([res.statusCode, res.json()]).toEqual([401, { code: 401, msg: '请先登录' }])
    }
    expect(readdirSync(app.paths.uploadsDir)).toEqual([])
  })
})

describe('GET /app/user/getInfo', () => {
  it('should give the user a QR picture of their share link, drawn once', async () => {
    const app = await apps.start({ settings: { 'share.link': 'https://lumvara.test/s' } })
    const { userId, token } = await student(app)
    const first = (await getInfo(app, token)).json().user.qrCode as string
    expect(first).toMatch(/^\/profile\/upload\/qr-[0-9a-f]{32}-[0-9a-f]{8}\.png$/)
    expect((await getInfo(app, token)).json().user.qrCode).toBe(first)
    const picture = await app.inject({ url: `/ruoyi-admin${first}` })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    expect(app.profiles.shareLink(userId)).toBe(`https://lumvara.test/s?u=${userId}`)
  })

  const qrFiles = (app: FastifyInstance) => readdirSync(app.paths.uploadsDir).filter((f) => f.startsWith('qr-'))

  it('should draw one QR picture when the page asks twice at once', async () => {
    const app = await apps.start()
    const { token } = await student(app)
    const answers = await Promise.all([getInfo(app, token), getInfo(app, token)])
    const paths = answers.map((res) => res.json().user.qrCode)
    expect(paths[0]).toBe(paths[1])
    expect(qrFiles(app)).toEqual([paths[0].split('/').pop()])
  })

  it('should draw the QR picture again, and remove the old one, once the share link changes', async () => {
    const first = await apps.start({ keepFiles: true, settings: { 'share.link': 'https://old.lumvara.test/s' } })
    apps.keep(folderOf(first))
    const { userId, token } = await student(first)
    const before = (await getInfo(first, token)).json().user.qrCode
    // a picture drawn before pictures were tagged with their link
    const untagged = `/profile/upload/qr-${'b'.repeat(32)}.png`
    renameSync(fileOf(first, before), fileOf(first, untagged))
    await first.db.updateTable('users').set({ qrCode: untagged }).where('userId', '=', userId).execute()
    expect((await getInfo(first, token)).json().user.qrCode).not.toBe(untagged)
    const tagged = (await getInfo(first, token)).json().user.qrCode
    expect(qrFiles(first)).toEqual([tagged.split('/').pop()])
    await first.close()

    const next = await apps.start({
      ...sameDatabase(first),
      uploadsDir: first.paths.uploadsDir,
      settings: { 'share.link': 'https://new.lumvara.test/s' },
    })
    const after = (await getInfo(next, token)).json().user.qrCode
    expect(after).not.toBe(tagged)
    expect(qrFiles(next)).toEqual([after.split('/').pop()])
    expect((await next.inject({ url: `/ruoyi-admin${after}` })).statusCode).toBe(200)
  })
})

describe('POST /app/user/update', () => {
  it('should save the form of the signed-in user, a picked time stamp as its day in China', async () => {
    const app = await apps.start()
    const { userId, token } = await student(app)
    const other = await student(app)
    // 2011-09-01 00:00 in China is still 31 August in UTC
    const res = await update(app, token, { ...form, userId, birthday: 1314806400000 })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功' })
    const user = (await getInfo(app, token)).json().user
    expect([user.nickName, user.sex, user.birthday, user.address]).toEqual(['小红', 1, '2011-09-01', '浙江省 杭州市'])
    expect((await getInfo(app, other.token)).json().user.nickName).toBe('小明')
  })

  it.each([
    ['the short city name of the first filling', { address: '江苏省 南京' }],
    ['no region', { address: '' }],
    ['no birthday', { birthday: '' }],
    ['the birthday text as loaded', { birthday: '2012-05-01 00:00:00' }],
    ['sex not stated', { sex: 2 }],
  ])('should take %s', async (_case, change) => {
    const app = await apps.start()
    const { token } = await student(app)
    expect((await update(app, token, { ...form, ...change })).json().code).toBe(200)
  })

  it.each([
    ['an empty nickname', { nickName: '  ' }, '昵称须为1-20个字'],
    ['a nickname of 21 characters', { nickName: '数'.repeat(21) }, '昵称须为1-20个字'],
    ['a nickname with a line break', { nickName: '小\n明' }, '参数错误'],
    ['an unknown sex code', { sex: 5 }, '性别不正确'],
    ['a sex as text', { sex: '男' }, '参数错误'],
    ['a birthday that is no date', { birthday: 'abc' }, '生日不正确'],
    ['a day that does not exist', { birthday: '2010-02-30' }, '生日不正确'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '生日不正确'],
    ['a region not in the lists', { address: '火星 奥林匹斯' }, '所在地不正确'],
    ['a city of another province', { address: '江苏省 杭州市' }, '所在地不正确'],
    ['no nickname at all', { nickName: undefined }, '参数错误'],
  ])('should refuse %s and change nothing', async (_case, change, msg) => {
    const app = await apps.start()
    const { token } = await student(app)
    const res = await update(app, token, { ...form, ...change })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg }])
    expect((await getInfo(app, token)).json().user.nickName).toBe('小明')
  })

  it("should refuse to save another user's record", async () => {
    const app = await apps.start()
    const me = await student(app)
    const other = await student(app)
    const res = await update(app, me.token, { ...form, userId: other.userId })
    expect([res.statusCode, res.json().msg]).toEqual([403, '只能修改自己的资料'])
    expect((await getInfo(app, other.token)).json().user.nickName).toBe('小明')
  })
})

describe('GET /app/user/outlogin', () => {
  it('should end this session only: its token no longer answers', async () => {
    const app = await apps.start()
    const { userId, token } = await student(app)
    const second = await app.sessions.issue(userId)
    const res = await app.inject({ url: '/ruoyi-admin/app/user/outlogin', headers: { authorization: token } })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功' })
    expect((await getInfo(app, token)).statusCode).toBe(401)
    expect((await getInfo(app, second)).statusCode).toBe(200)
  })
})

describe('picture uploads', () => {
  const upload = (app: FastifyInstance, url: string, token: string, body = multipart(PNG)) =>
    app.inject({
      method: 'POST',
      url: `/ruoyi-admin${url}`,
      payload: body.payload,
      headers: { ...body.headers, authorization: token },
    })

  it('should make an uploaded picture the avatar, served as the picture its bytes are and never run', async () => {
    const app = await apps.start()
    const { token } = await student(app)
    const res = await upload(app, '/app/user/avatar', token, multipart(PNG, { filename: 'x.html', type: 'text/html' }))
    const { imgUrl } = res.json()
    expect([res.statusCode, imgUrl]).toEqual([200, expect.stringMatching(/^\/profile\/upload\/[0-9a-f]{32}\.png$/)])
    expect((await getInfo(app, token)).json().user.avatar).toBe(imgUrl)
    const served = await app.inject({ url: `/ruoyi-admin${imgUrl}` })
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining("default-src 'none'"),
    })
  })

  it.each([
    ['an HTML page named as a PNG', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('should refuse %s on both upload paths and keep nothing', async (_case, bytes) => {
    const app = await apps.start()
    const { token } = await student(app)
    for (const url of ['/app/user/avatar', '/common/upload']) {
      const res = await upload(app, url, token, multipart(bytes))
      expect([res.statusCode, res.json()]).toEqual([415, { code: 415, msg: '只能上传图片' }])
    }
    expect((await getInfo(app, token)).json().user.avatar).toBe('')
    expect(readdirSync(app.paths.uploadsDir).filter((f) => !f.startsWith('qr-'))).toEqual([])
  })

  it.each([
    ['1024', 4096, '图片不能超过1KB'],
    ['1572864', 1_600_000, '图片不能超过1.5MB'],
  ])(
    'should stop reading a picture over a limit of %s bytes, keep nothing and name the limit',
    async (max, size, msg) => {
      const app = await apps.start({ settings: { 'upload.maxBytes': max } })
      const { token } = await student(app)
      const big = Buffer.concat([PNG, Buffer.alloc(size)])
      const res = await upload(app, '/common/upload', token, multipart(big))
      expect([res.statusCode, res.json()]).toEqual([413, { code: 413, msg }])
      expect(readdirSync(app.paths.uploadsDir)).toEqual([])
    },
  )

  it.each([
    ['30,000 × 30,000', 30_000, 30_000, 413],
    ['8,000 × 6,000 (a 48-megapixel photo)', 8000, 6000, 200],
  ])('should take a PNG whose header claims %s pixels only within the pixel bound', async (_case, width, height, status) => {
    const app = await apps.start()
    const { token } = await student(app)
    // the 1x1 picture with its header rewritten: a couple of hundred bytes that would decode to gigabytes
    const claimed = Buffer.from(PNG)
    claimed.writeUInt32BE(width, 16)
    claimed.writeUInt32BE(height, 20)
    const res = await upload(app, '/common/upload', token, multipart(claimed))
    expect(res.statusCode).toBe(status)
    if (status === 413) {
      expect(res.json()).toEqual({ code: 413, msg: '图片不能超过50百万像素' })
      expect(readdirSync(app.paths.uploadsDir).filter((f) => !f.startsWith('qr-'))).toEqual([])
    }
  })

  it('should refuse a file sent under another field name', async () => {
    const app = await apps.start()
    const { token } = await student(app)
    const res = await upload(app, '/common/upload', token, multipart(PNG, { field: 'picture' }))
    expect([res.statusCode, res.json().msg]).toEqual([400, '请选择图片'])
  })

  it.each([
    [
      'a second file',
      `Content-Disposition: form-data; name="file"; filename="b.png"\r\nContent-Type: image/png\r\n\r\n`,
    ],
    ['a field', `Content-Disposition: form-data; name="note"\r\n\r\n`],
  ])('should refuse a picture sent with %s, keeping nothing', async (_, header) => {
    const app = await apps.start()
    const { token } = await student(app)
    const one = multipart(PNG)
    const boundary = '----lumvara-test-boundary'
    const payload = Buffer.concat([
      one.payload.subarray(0, one.payload.length - `--${boundary}--\r\n`.length),
      Buffer.from(`--${boundary}\r\n${header}`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    for (const url of ['/app/user/avatar', '/common/upload']) {
      const res = await upload(app, url, token, { payload, headers: one.headers })
      expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '一次只能上传一张图片' }])
    }
    expect(readdirSync(app.paths.uploadsDir).filter((f) => !f.startsWith('qr-'))).toEqual([])
  })

  it('should take 30 uploads a user in ten minutes over both paths together, and refuse the next', async () => {
    const app = await apps.start()
    const { token } = await student(app)
    const paths = ['/app/user/avatar', '/common/upload']
    for (let i = 0; i < 30; i++) expect((await upload(app, paths[i % 2], token)).statusCode, String(i)).toBe(200)
    for (const url of paths) {
      expect((await upload(app, url, token)).json()).toEqual({ code: 500, msg: '尝试次数过多，请稍后再试' })
    }
    // the 15 screenshots and the last of the 15 avatars: each avatar removed the one before
    expect(readdirSync(app.paths.uploadsDir).filter((f) => !f.startsWith('qr-'))).toHaveLength(16)
    // another student's uploads are counted apart
    expect((await upload(app, '/common/upload', (await student(app)).token)).statusCode).toBe(200)
  })

  const served = async (app: FastifyInstance, path: string) =>
    (await app.inject({ url: `/ruoyi-admin${path}` })).statusCode

  it("should remove the avatar a new one replaces, and never a screenshot or another user's picture", async () => {
    const app = await apps.start()
    const me = await student(app)
    const other = await student(app)
    const screenshot = (await upload(app, '/common/upload', me.token)).json().url
    const first = (await upload(app, '/app/user/avatar', me.token)).json().imgUrl
    const theirs = (await upload(app, '/app/user/avatar', other.token)).json().imgUrl
    const second = (await upload(app, '/app/user/avatar', me.token)).json().imgUrl
    expect([await served(app, first), existsSync(fileOf(app, first))]).toEqual([404, false])
    expect([await served(app, second), await served(app, screenshot), await served(app, theirs)]).toEqual([
      200, 200, 200,
    ])
    expect((await getInfo(app, me.token)).json().user.avatar).toBe(second)

    // an avatar naming something that is not the user's own avatar upload is replaced, the file kept
    for (const avatar of [
      theirs,
      screenshot,
      '/profile/demo/avatar.png',
      `/profile/upload/../${theirs.split('/').pop()}`,
    ]) {
      await app.db.updateTable('users').set({ avatar }).where('userId', '=', me.userId).execute()
      expect((await upload(app, '/app/user/avatar', me.token)).statusCode, avatar).toBe(200)
    }
    expect([await served(app, theirs), await served(app, screenshot)]).toEqual([200, 200])
  })

  it('should answer a new avatar even when the replaced file cannot be removed, and log why without its name', async () => {
    const lines: string[] = []
    const app = await apps.start({
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    })
    const { token } = await student(app)
    const first = (await upload(app, '/app/user/avatar', token)).json().imgUrl
    // a folder where the file was: it cannot be unlinked
    rmSync(fileOf(app, first))
    mkdirSync(fileOf(app, first))
    const res = await upload(app, '/app/user/avatar', token)
    expect([res.statusCode, (await getInfo(app, token)).json().user.avatar]).toEqual([200, res.json().imgUrl])
    const warning = lines.find((line) => line.includes('could not be removed'))
    expect(warning).toBeDefined()
    expect(warning).not.toContain(first.split('/').pop()!.slice(0, 32))
    expect(warning).not.toContain(token)
  })

  it('should take upload.perDay uploads a user in a day over both paths, and refuse the next', async () => {
    const app = await apps.start({ settings: { 'upload.perDay': '3' } })
    const { token } = await student(app)
    for (const url of ['/app/user/avatar', '/common/upload', '/common/upload']) {
      expect((await upload(app, url, token)).statusCode).toBe(200)
    }
    const refused = await upload(app, '/common/upload', token)
    expect([refused.statusCode, refused.json()]).toEqual([500, { code: 500, msg: '尝试次数过多，请稍后再试' }])
    expect(readdirSync(app.paths.uploadsDir).filter((f) => !f.startsWith('qr-') && !f.startsWith('.'))).toHaveLength(3)
    expect((await upload(app, '/app/user/avatar', (await student(app)).token)).statusCode).toBe(200)
  })

  it('should keep a picture for later requests and name it', async () => {
    const app = await apps.start()
    const { token } = await student(app)
    const res = await upload(app, '/common/upload', token)
    const body = res.json()
    expect(body).toEqual({
      code: 200,
      msg: '操作成功',
      fileName: body.url,
      url: expect.stringMatching(/^\/profile\/upload\/.+\.png$/),
    })
    expect((await app.inject({ url: `/ruoyi-admin${body.url}` })).statusCode).toBe(200)
  })
})
