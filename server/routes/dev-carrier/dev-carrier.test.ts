// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, clockForward, countRows, testApps, type TestAppOptions } from '../../test-helper'
import { isExposed } from '../../plugins/app/stand-ins'

/**
 * The number that the development carrier's grants stand for in these tests.
 */
const DEMO = '13888888888'
const { start } = testApps()
// Runs after failed tests too, so a clock frozen by one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('one-click sign-in through the development carrier', () => {
  async function grant(app: FastifyInstance) {
    const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/carrier/login', payload: {} })
    return res.json().data as { access_token: string; openid: string }
  }
  // The function's own result is nested, so the tests read `body.code.code`: 0 comes with a phone
  // number, any other value without one.
  async function phoneNumber(app: FastifyInstance, data: object, headers: Record<string, string> = {}) {
    const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/cloud/index', payload: data, headers })
    return { status: res.statusCode, body: res.json() }
  }
  // Sends nothing but the number, so whether it signs in depends on a confirmation the server kept
  // from the phone-number step.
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
    // The first use spent the grant, so the same token and openid give no number again.
    expect((await phoneNumber(app, g)).body.code.code).not.toBe(0)

    const signedIn = await oneClick(app, DEMO)
    expect(signedIn.code).toBe(200)
    const info = await app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: { authorization: signedIn.token! } })
    expect(info.json().user.userName).toBe(DEMO)
    // The confirmation is spent by the sign-in in the same way.
    expect((await oneClick(app, DEMO)).code).not.toBe(200)
  })

  it.each([
    ['a number the function never confirmed', async () => ({}), '13912345678'],
    [
      'a confirmation older than two minutes',
      async (app: FastifyInstance) => {
        await phoneNumber(app, await grant(app))
        // The clock moves by exactly two minutes, which pins the boundary: at 120000 ms the
        // confirmation has already run out.
        vi.setSystemTime(Date.now() + 2 * 60_000)
      },
      DEMO,
    ],
  ])('should refuse %s', async (_case, prepare, phoneNum) => {
    // Only `Date` is faked, so real timers keep running for the requests. It is set before the
    // start so that the confirmation and the later check use the same clock.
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
    // A valid grant is made in each case, even where the data ignores it, so the refusal can't be
    // put down to there being no open grant.
    const { body } = await phoneNumber(app, data(await grant(app)))
    expect(body.code.code).not.toBe(0)
    expect(body.code.phoneNumber).toBeUndefined()
  })

  it('should ask for the client secret when one is set', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1', 'cloud.clientSecret': 's3cret' } })
    expect((await phoneNumber(app, await grant(app))).status).toBe(403)
    // Takes a fresh grant, so the result doesn't depend on whether the refused call used up the
    // first one.
    expect((await phoneNumber(app, await grant(app), { 'x-client-secret': 's3cret' })).body.code.code).toBe(0)
  })

  it('should hand out twenty grants a minute to one address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    const grantAt = (remoteAddress: string) =>
      app
        .inject({ method: 'POST', url: '/ruoyi-admin/dev/carrier/login', payload: {}, remoteAddress })
        .then((r) => r.json())
    const answers = []
    for (let i = 0; i < 25; i++) answers.push((await grantAt('10.4.4.4')).code)
    expect(answers).toEqual([...Array(20).fill(200), ...Array(5).fill(500)])
    expect(await countRows(app, 'carrier_grants')).toBe(20)
    expect((await grantAt('10.4.4.5')).code).toBe(200)
    await clockForward(app, 60_000)
    expect((await grantAt('10.4.4.4')).code).toBe(200)
  })
})

describe('where the development stand-ins run', () => {
  const carrierAnswer = async (app: FastifyInstance) =>
    (await app.inject({ method: 'POST', url: '/ruoyi-admin/dev/carrier/login', payload: {} })).statusCode
  // Reads the code in the answer's envelope, while `carrierAnswer` reads the HTTP status, which is
  // 404 when its route isn't registered.
  const smsAnswer = async (app: FastifyInstance) =>
    (await app.inject({ url: '/ruoyi-admin/smsCtrl/sendSms', query: { code: 'SMS_200000001', phoneNum: DEMO } })).json()
      .code as number

  it('should run them on a development start, and on any start with dev.standIns on and the client secret', async () => {
    const starts: TestAppOptions[] = [
      { settings: { 'demo.password': 'demo_pass_1' } },
      { exposed: true, settings: { 'demo.password': 'demo_pass_1', 'dev.standIns': 'on', 'cloud.clientSecret': 's3' } },
    ]
    for (const options of starts) {
      const app = await start(options)
      expect(await carrierAnswer(app)).toBe(200)
      expect(await smsAnswer(app)).toBe(200)
    }
  })

  it('should leave them out with dev.standIns off: no carrier, no texted code', async () => {
    const app = await start({ exposed: true, settings: { 'demo.password': 'demo_pass_1', 'dev.standIns': 'off' } })
    expect(await carrierAnswer(app)).toBe(404)
    expect(await smsAnswer(app)).toBe(503)
    expect(app.smsSink.sent).toEqual([])
  })

  it.each([
    ['they are not set either way', {}, /LUMVARA_DEV_STANDINS=off/],
    ['they are on without the client secret', { 'dev.standIns': 'on' }, /LUMVARA_CLOUD_CLIENTSECRET/],
    ['the setting is neither on nor off', { 'dev.standIns': 'yes' }, /LUMVARA_DEV_STANDINS must be "on" or "off"/],
  ])('should refuse a public start when %s, naming the setting', async (_case, settings, message) => {
    // Calls `buildTestApp` directly because the start itself must fail. The demo password is set
    // so that it can't be the cause, and the message has to name the environment variable, not the
    // dotted key.
    await expect(
      buildTestApp({ exposed: true, settings: { 'demo.password': 'demo_pass_1', ...settings } }),
    ).rejects.toThrow(message)
  })

  it.each([
    [{}, false],
    [{ HOST: '127.0.0.1' }, false],
    [{ HOST: '::1' }, false],
    [{ HOST: 'localhost' }, false],
    [{ NODE_ENV: 'development', HOST: '127.0.0.2' }, false],
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '192.168.1.20' }, true],
    [{ HOST: '127.0.0.1.example.com' }, true],
    [{ NODE_ENV: 'production' }, true],
  ])('should count a start with %j as public: %s', (env, exposed) => {
    // `127.0.0.1.example.com` only begins like a loopback address and counts as public, so
    // matching on a prefix would not do. With no `HOST`, production counts as public and an empty
    // environment doesn't.
    expect(isExposed(env)).toBe(exposed)
  })
})
