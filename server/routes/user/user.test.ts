// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, signedInUser } from '../../test-helper'

const phone = '13912345678'
const CHECK = 'SMS_200000002'

let app: FastifyInstance
let lines: string[]
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  lines = []
  app = await buildTestApp({
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    settings: { 'demo.password': 'demo_pass_1' },
  })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const student = (fields: Record<string, string | number> = {}) =>
  signedInUser(app, {
    userName: phone,
    nickName: '小明',
    sex: '0',
    birthday: '2012-05-01',
    address: '江苏省 南京市',
    ...fields,
  })

const get = (url: string, token?: string, query: Record<string, string> = {}) =>
  app
    .inject({ url: `/ruoyi-admin${url}`, query, headers: token ? { authorization: token } : {} })
    .then((res) => res.json())

describe('GET /app/user/getInfo', () => {
  it('should answer the whole record of the signed-in user', async () => {
    const { userId, token } = await student({
      members: 1,
      mebers: '年度会员',
      thendate: '2027-01-31',
      avatar: '/profile/a.png',
    })
    const body = await get('/app/user/getInfo', token)
    expect(body).toEqual({
      code: 200,
      msg: '操作成功',
      user: {
        userId,
        userName: phone,
        nickName: '小明',
        avatar: '/profile/a.png',
        qrCode: expect.stringMatching(/^\/profile\/upload\/qr-[0-9a-f]{32}-[0-9a-f]{8}\.png$/),
        sex: 0,
        birthday: '2012-05-01',
        address: '江苏省 南京市',
        members: 1,
        mebers: '年度会员',
        thendate: '2027-01-31',
      },
    })
  })

  it.each([
    ['no token', undefined],
    ['a token the service never issued', 'not-a-token'],
  ])('should answer 401 with %s', async (_case, token) => {
    expect(await get('/app/user/getInfo', token)).toEqual({ code: 401, msg: '请先登录' })
  })
})

describe('GET /app/user/updatePwd', () => {
  async function passCheck(token: string, phoneNum = phone) {
    await get('/smsCtrl/sendSms', undefined, { code: CHECK, phoneNum })
    return get('/smsCtrl/check', token, { Validation: app.smsSink.last(phoneNum)!, phoneNum })
  }
  const signIn = (password: string) =>
    app
      .inject({ method: 'POST', url: '/ruoyi-admin/app/login/login', payload: { username: phone, password } })
      .then((res) => res.json())

  it('should change the password after the identity check, so the new one signs in', async () => {
    const { token } = await student()
    expect((await passCheck(token)).code).toBe(200)
    expect(await get('/app/user/updatePwd', token, { newPassword: 'New_pass_2026' })).toMatchObject({ code: 200 })
    expect((await signIn('New_pass_2026')).code).toBe(200)
    expect((await signIn('Other_pass_1')).code).toBe(500)
    expect(lines.join('')).toContain('updatePwd')
    expect(lines.join('')).not.toContain('New_pass_2026')
  })

  it("should end the account's other sessions and keep the one that changed it", async () => {
    const { userId, token } = await student()
    const otherDevice = await app.sessions.issue(userId)
    const someoneElse = (await signedInUser(app)).token
    await passCheck(token)
    expect((await get('/app/user/updatePwd', token, { newPassword: 'New_pass_2026' })).code).toBe(200)
    expect((await get('/app/user/getInfo', otherDevice)).code).toBe(401)
    expect((await get('/app/user/getInfo', token)).code).toBe(200)
    expect((await get('/app/user/getInfo', someoneElse)).code).toBe(200)
  })

  it('should allow one change per check, within ten minutes', async () => {
    const { token } = await student()
    await passCheck(token)
    expect((await get('/app/user/updatePwd', token, { newPassword: 'first_pass_1' })).code).toBe(200)
    expect((await get('/app/user/updatePwd', token, { newPassword: 'second_pass_2' })).code).toBe(403)

    vi.setSystemTime(Date.now() + 60_000)
    await passCheck(token)
    vi.setSystemTime(Date.now() + 10 * 60_000)
    expect((await get('/app/user/updatePwd', token, { newPassword: 'third_pass_3' })).code).toBe(403)
    expect((await signIn('first_pass_1')).code).toBe(200)
  })

  it('should change only the signed-in account, and only after a check of its own number', async () => {
    const mine = (await student()).token
    const other = (await signedInUser(app, { userName: '13711112222' })).token
    // a check of someone else's number opens nothing
    await passCheck(other, phone)
    expect((await get('/app/user/updatePwd', other, { newPassword: 'stolen_pass_1' })).code).toBe(403)
    expect((await get('/app/user/updatePwd', mine, { newPassword: 'stolen_pass_1' })).code).toBe(403)
    expect((await signIn('stolen_pass_1')).code).toBe(500)
  })

  it.each([
    ['no session', undefined, 'valid_pass_1', 401],
    ['a password of 7 characters', 'session', 'short_1', 400],
    ['a password with a symbol', 'session', 'valid-pass-1', 400],
    ['no password', 'session', undefined, 400],
  ])('should refuse %s', async (_case, session, newPassword, code) => {
    const { token } = await student()
    await passCheck(token)
    const body = await get('/app/user/updatePwd', session && token, newPassword ? { newPassword } : {})
    expect(body.code).toBe(code)
    // the refusal left the check's allowance in place
    if (code === 400) expect((await get('/app/user/updatePwd', token, { newPassword: 'valid_pass_1' })).code).toBe(200)
  })
})
