// @vitest-environment node
import { rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../../test-helper'

const DEMO = '13888888888'
const apps: FastifyInstance[] = []
/** Folders of databases reopened by a second start. */
const kept: string[] = []
async function start(...args: Parameters<typeof buildTestApp>) {
  const app = await buildTestApp(...args)
  apps.push(app)
  return app
}
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
  for (const dir of kept.splice(0)) rmSync(dir, { recursive: true, force: true })
  vi.useRealTimers()
})

async function login(app: FastifyInstance, payload: unknown) {
  const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/app/login/login', payload: payload as object })
  return res.json() as { code: number; msg: string; token?: string }
}

describe('POST /app/login/login', () => {
  it('should sign the demo account in with the password of the setting', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    const body = await login(app, { username: DEMO, password: 'demo_pass_1' })
    expect(body.code).toBe(200)
    const info = await app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: { authorization: body.token! } })
    expect(info.json().user.userName).toBe(DEMO)
  })

  it('should refuse with one message that does not tell number from password', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    app.db.prepare("INSERT INTO users (userName) VALUES ('13900000001')").run()
    const refusals = await Promise.all(
      [
        { username: DEMO, password: 'demo_pass_2' },
        { username: '13900000009', password: 'demo_pass_1' },
        { username: '13900000001', password: 'demo_pass_1' },
        { username: DEMO, password: '' },
        { username: DEMO },
        { username: 13800138000, password: 'demo_pass_1' },
      ].map((payload) => login(app, payload)),
    )
    expect(refusals).toEqual(Array(6).fill({ code: 500, msg: '手机号或密码错误' }))
  })
})

describe('the demo account', () => {
  it('should get a random password printed once at first start when none is set', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const quietLog = { level: 'info', stream: { write: () => {} } }
    const first = await buildTestApp({ logger: quietLog, keepFiles: true })
    const lines = printed.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('Demo account'))
    expect(lines).toHaveLength(1)
    const password = /password (\w+)/.exec(lines[0])![1]
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/)
    expect((await login(first, { username: DEMO, password })).code).toBe(200)
    const dbPath = first.db.name
    kept.push(dirname(dbPath))
    await first.close()

    printed.mockClear()
    const again = await start({ logger: quietLog, dbPath })
    expect(printed.mock.calls.flat().join('')).not.toContain('Demo account')
    expect((await login(again, { username: DEMO, password })).code).toBe(200)
  })

  it('should take the password of the setting over the one it had', async () => {
    const app = await start({ settings: { 'demo.password': 'first_pass_1' }, keepFiles: true })
    const dbPath = app.db.name
    kept.push(dirname(dbPath))
    await app.close()
    const next = await start({ dbPath, settings: { 'demo.password': 'second_pass_2' } })
    expect((await login(next, { username: DEMO, password: 'first_pass_1' })).code).toBe(500)
    expect((await login(next, { username: DEMO, password: 'second_pass_2' })).code).toBe(200)
  })
})

describe('one-click sign-in through the development carrier', () => {
  async function grant(app: FastifyInstance) {
    const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/carrier/login', payload: {} })
    return res.json().data as { access_token: string; openid: string }
  }
  async function phoneNumber(app: FastifyInstance, data: object, headers: Record<string, string> = {}) {
    const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/cloud/index', payload: data, headers })
    return { status: res.statusCode, body: res.json() }
  }
  async function oneClick(app: FastifyInstance, phoneNum: string) {
    const res = await app.inject({ url: '/ruoyi-admin/smsCtrl/onecLickLogin', query: { phoneNum } })
    return res.json() as { code: number; token?: string }
  }

  it('should walk pre-login, grant, phone-number function and sign-in, each step once', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    const pre = await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/carrier/preLogin', payload: {} })
    expect(pre.json()).toMatchObject({ code: 200, data: { maskedNumber: '138****8888' } })

    const g = await grant(app)
    expect(await phoneNumber(app, g)).toEqual({ status: 200, body: { code: { code: 0, phoneNumber: DEMO } } })
    expect((await phoneNumber(app, g)).body.code.code).not.toBe(0)

    const signedIn = await oneClick(app, DEMO)
    expect(signedIn.code).toBe(200)
    const info = await app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: { authorization: signedIn.token! } })
    expect(info.json().user.userName).toBe(DEMO)
    expect((await oneClick(app, DEMO)).code).not.toBe(200)
  })

  it.each([
    ['a number the function never confirmed', async () => ({}), '13912345678'],
    [
      'a confirmation older than two minutes',
      async (app: FastifyInstance) => {
        await phoneNumber(app, await grant(app))
        vi.setSystemTime(Date.now() + 2 * 60_000)
      },
      DEMO,
    ],
  ])('should refuse %s', async (_case, prepare, phoneNum) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    await prepare(app)
    const body = await oneClick(app, phoneNum)
    expect(body.code).not.toBe(200)
    expect(body.token).toBeUndefined()
  })

  it.each([
    ['a grant with another openid', (g: { access_token: string }) => ({ access_token: g.access_token, openid: 'x' })],
    ['an access token never granted', () => ({ access_token: 'made-up', openid: 'x' })],
    ['no data', () => ({})],
  ])('should give no number for %s', async (_case, data) => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    const { body } = await phoneNumber(app, data(await grant(app)))
    expect(body.code.code).not.toBe(0)
    expect(body.code.phoneNumber).toBeUndefined()
  })

  it('should ask for the client secret when one is set', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1', 'cloud.clientSecret': 's3cret' } })
    expect((await phoneNumber(app, await grant(app))).status).toBe(403)
    expect((await phoneNumber(app, await grant(app), { 'x-client-secret': 's3cret' })).body.code.code).toBe(0)
  })

  it('should offer no carrier with dev.carrier off', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1', 'dev.carrier': 'off' } })
    const pre = await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/carrier/preLogin', payload: {} })
    expect(pre.statusCode).toBe(404)
  })
})
