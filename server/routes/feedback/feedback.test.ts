// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signedInUser, testApps } from '../../test-helper'
import { FEEDBACK_PER_WINDOW } from './index'

const { start } = testApps()

/** A real 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** A screenshot uploaded as the feedback page does; answers the `fileName` the service gave. */
async function screenshot(app: FastifyInstance, token: string): Promise<string> {
  const boundary = '----feedback-test'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/ruoyi-admin/common/upload',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return (res.json() as { fileName: string }).fileName
}

const send = (app: FastifyInstance, token: string | undefined, payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/ruoyi-admin/system/feedback',
    headers: token ? { authorization: token } : {},
    payload,
  })

const stored = (app: FastifyInstance) =>
  app.db.prepare('SELECT user_id, problem, contact, picture_url FROM feedback ORDER BY feedback_id').all()

describe('POST /system/feedback', () => {
  it("should keep the report with the contact and the user's own screenshots", async () => {
    const app = await start()
    const user = signedInUser(app)
    const [first, second] = [await screenshot(app, user.token), await screenshot(app, user.token)]
    const res = await send(app, user.token, {
      problemProblem: ' 13800138000 ',
      problem: '勾股定理的练习第二题答案好像不对',
      pictureUrl: `${first},${second}`,
    })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 200, msg: '操作成功' }])
    expect(stored(app)).toEqual([
      { user_id: user.userId, problem: '勾股定理的练习第二题答案好像不对', contact: '13800138000', picture_url: `${first},${second}` },
    ])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('should answer 401 with %s and keep nothing', async (_name, token) => {
    const app = await start()
    const res = await send(app, token, { problemProblem: '', problem: '全等三角形的判定', pictureUrl: '' })
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
    expect(stored(app)).toEqual([])
  })

  it("should refuse another user's screenshot", async () => {
    const app = await start()
    const [owner, other] = [signedInUser(app), signedInUser(app)]
    const picture = await screenshot(app, owner.token)
    const res = await send(app, other.token, { problemProblem: '', problem: '全等三角形的判定', pictureUrl: picture })
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(stored(app)).toEqual([])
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
    const user = signedInUser(app)
    const res = await send(app, user.token, payload)
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
    expect(stored(app)).toEqual([])
  })

  it('should take a report of exactly 5 and of exactly 200 code units, line breaks included', async () => {
    const app = await start()
    const user = signedInUser(app)
    for (const problem of ['全等三角形', '😀'.repeat(99) + '一\n', '股'.repeat(200)]) {
      expect((await send(app, user.token, { problem, problemProblem: '', pictureUrl: '' })).json().code).toBe(200)
    }
    expect(stored(app)).toHaveLength(3)
  })

  it('should limit how many reports one user sends in an hour', async () => {
    const app = await start()
    const user = signedInUser(app)
    const codes: number[] = []
    for (let i = 0; i <= FEEDBACK_PER_WINDOW; i++) {
      codes.push((await send(app, user.token, { problem: `第${i}条反馈内容` })).json().code)
    }
    expect(codes.slice(0, FEEDBACK_PER_WINDOW).every((c) => c === 200)).toBe(true)
    expect(codes[FEEDBACK_PER_WINDOW]).toBe(500)
    expect(stored(app)).toHaveLength(FEEDBACK_PER_WINDOW)
  })
})
