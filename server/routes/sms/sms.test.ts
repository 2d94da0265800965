// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, clockForward } from '../../test-helper'

const phone = '13912345678'
const LOGIN = 'SMS_200000001'
const CHECK = 'SMS_200000002'
const MINUTE = 60_000

let app: FastifyInstance
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const later = (ms: number) => clockForward(app, ms)

async function sendSms(phoneNum = phone, code = LOGIN, remoteAddress?: string) {
  const res = await app.inject({ url: '/ruoyi-admin/smsCtrl/sendSms', query: { code, phoneNum }, remoteAddress })
  return res.json() as { code: number; msg: string }
}

async function smsLogin(digital: string | undefined, username = phone) {
  const res = await app.inject({ method: 'POST', url: '/ruoyi-admin/smsCtrl/smsLogin', payload: { digital, username } })
  return res.json() as { code: number; msg: string; token?: string }
}

async function check(Validation: string, phoneNum = phone, token?: string) {
  const res = await app.inject({
    url: '/ruoyi-admin/smsCtrl/check',
    query: { Validation, phoneNum },
    headers: token ? { authorization: token } : {},
  })
  return res.json() as { code: number }
}

const lastCode = (n = phone) => app.smsSink.last(n)!
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('GET /smsCtrl/sendSms', () => {
  it('should text a six-digit code to the number for a configured template', async () => {
    expect(await sendSms()).toMatchObject({ code: 200 })
    expect(lastCode()).toMatch(/^\d{6}$/)
  })

  it.each([
    ['an unknown template', phone, 'SMS_999999999'],
    ['no template', phone, ''],
    ['a malformed number', '1391234567', LOGIN],
    ['a number with a refused prefix', '15412345678', LOGIN],
  ])('should refuse %s and text nothing', async (_case, phoneNum, code) => {
    const body = await sendSms(phoneNum, code)
    expect(body.code).not.toBe(200)
    expect(body.code).not.toBe(500)
    expect(app.smsSink.sent).toEqual([])
  })

  it('should answer 500 when the same number asks again within 60 s, whatever the template', async () => {
    await sendSms()
    await later(59_000)
    expect((await sendSms(phone, CHECK)).code).toBe(500)
    expect((await sendSms('13912340000')).code).toBe(200)
    await later(1000)
    expect((await sendSms(phone, CHECK)).code).toBe(200)
    expect(app.smsSink.sent.filter((s) => s.phone === phone).map((s) => s.purpose)).toEqual(['login', 'check'])
  })

  it('should text at most ten numbers an hour for one client address', async () => {
    const numbers = Array.from({ length: 11 }, (_, i) => `1391234${String(i).padStart(4, '0')}`)
    const codes = []
    for (const [i, n] of numbers.entries()) {
      // three a minute from one address at most: the eleven come a minute apart in threes
      if (i && i % 3 === 0) await later(MINUTE)
      codes.push((await sendSms(n, LOGIN, '10.1.1.1')).code)
    }
    expect(codes).toEqual([...Array(10).fill(200), 500])
    expect(app.smsSink.sent).toHaveLength(10)
    // another address is not held up
    expect((await sendSms(numbers[10], LOGIN, '10.1.1.2')).code).toBe(200)
    await later(60 * MINUTE)
    expect((await sendSms('13912349999', LOGIN, '10.1.1.1')).code).toBe(200)
  })

  it('should text at most thirty codes a minute in all, whatever the addresses', async () => {
    const answers = []
    for (let i = 0; i < 40; i++) {
      answers.push((await sendSms(`1371234${String(i).padStart(4, '0')}`, LOGIN, `10.2.0.${i}`)).code)
    }
    expect(answers.filter((c) => c === 200)).toHaveLength(30)
    expect(answers.slice(30)).toEqual(Array(10).fill(500))
    expect(app.smsSink.sent).toHaveLength(30)
    await later(MINUTE)
    expect((await sendSms('13712349999', LOGIN, '10.2.1.1')).code).toBe(200)
  })

  it('should leave texts for everyone else when three addresses send all they may', async () => {
    const answers = []
    for (let i = 0; i < 30; i++) {
      answers.push((await sendSms(`1361234${String(i).padStart(4, '0')}`, LOGIN, `10.5.0.${i % 3}`)).code)
    }
    expect(answers.filter((c) => c === 200)).toHaveLength(9)
    expect((await sendSms('13612349999', LOGIN, '10.5.1.1')).code).toBe(200)
  })

  it('should count an IPv6 client by its /64', async () => {
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await sendSms(`1351234000${i}`, LOGIN, `2001:db8:5:6::${i + 1}`)).code)
    expect(answers).toEqual([200, 200, 200, 500])
  })
})

describe('POST /smsCtrl/smsLogin', () => {
  it('should sign a new number in with the texted code, opening its account', async () => {
    await sendSms()
    const body = await smsLogin(lastCode())
    expect(body.code).toBe(200)
    expect(typeof body.token).toBe('string')
    const info = await app.inject({ url: '/ruoyi-admin/app/user/getInfo', headers: { authorization: body.token! } })
    expect(info.json().user).toMatchObject({ userName: phone, nickName: '同学5678' })
  })

  it('should take each code once', async () => {
    await sendSms()
    const code = lastCode()
    expect((await smsLogin(code)).code).toBe(200)
    expect(await smsLogin(code)).toEqual({ code: 500, msg: '验证码已失效' })
  })

  it('should answer 500 for a code older than five minutes', async () => {
    await sendSms()
    await later(5 * MINUTE)
    expect((await smsLogin(lastCode())).code).toBe(500)
  })

  it('should answer a wrong code with another code and spend the code after five wrong tries', async () => {
    await sendSms()
    const code = lastCode()
    for (let i = 0; i < 4; i++) expect((await smsLogin(otherThan(code))).code).toBe(400)
    expect((await smsLogin(code)).code).toBe(200)

    await later(MINUTE)
    await sendSms()
    const next = lastCode()
    for (let i = 0; i < 5; i++) expect((await smsLogin(otherThan(next))).code).toBe(400)
    expect((await smsLogin(next)).code).toBe(500)
  })

  it.each([
    ['no code was texted', null],
    ['the code went to another number', { to: '13912340000', template: LOGIN }],
    ['the code is one of the identity check', { to: phone, template: CHECK }],
  ])('should refuse when %s', async (_case, texted) => {
    if (texted) await sendSms(texted.to, texted.template)
    const body = await smsLogin(app.smsSink.sent.at(-1)?.code ?? '123456')
    expect(body.code).toBe(400)
    expect(body.token).toBeUndefined()
  })

  it('should keep the code being typed valid after a resend, and spend both with the first one given', async () => {
    await sendSms()
    const first = lastCode()
    await later(MINUTE)
    await sendSms()
    const second = lastCode()
    expect((await smsLogin(first)).code).toBe(200)
    expect((await smsLogin(second)).code).toBe(500)
  })

  it('should count wrong tries against all codes of the number together', async () => {
    await sendSms()
    const first = lastCode()
    await later(MINUTE)
    await sendSms()
    const second = lastCode()
    const wrong = ['000000', '111111', '222222', '333333', '444444', '555555'].filter(
      (c) => c !== first && c !== second,
    )
    for (const c of wrong.slice(0, 5)) expect((await smsLogin(c)).code).toBe(400)
    expect((await smsLogin(first)).code).toBe(500)
    expect((await smsLogin(second)).code).toBe(500)
  })

  it.each([[{}], [null], [{ digital: 123456, username: phone }]])('should refuse a body of %j', async (payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/ruoyi-admin/smsCtrl/smsLogin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    })
    expect(res.json().code).toBe(400)
  })
})

describe('guessing codes', () => {
  it('should give one client address thirty tries in 15 minutes, sign-in and check together', async () => {
    const guess = (i: number, remoteAddress: string) =>
      i % 2
        ? app
            .inject({
              url: '/ruoyi-admin/smsCtrl/check',
              query: { Validation: '000000', phoneNum: `1391111${i}` },
              remoteAddress,
            })
            .then((r) => r.json().code as number)
        : app
            .inject({
              method: 'POST',
              url: '/ruoyi-admin/smsCtrl/smsLogin',
              payload: { digital: '000000', username: `1392222${i}` },
              remoteAddress,
            })
            .then((r) => r.json().code as number)
    const answers = []
    for (let i = 0; i < 32; i++) answers.push(await guess(i, '10.5.5.5'))
    expect(answers.slice(0, 30)).toEqual(Array(30).fill(400))
    expect(answers.slice(30)).toEqual([500, 500])
    expect(await guess(0, '10.5.5.6')).toBe(400)
    await later(15 * MINUTE)
    expect(await guess(1, '10.5.5.5')).toBe(400)
  })
})

describe('GET /smsCtrl/check', () => {
  it('should confirm the identity-check code once', async () => {
    await sendSms(phone, CHECK)
    const code = lastCode()
    expect((await check(otherThan(code))).code).toBe(400)
    expect((await check(code)).code).toBe(200)
    expect((await check(code)).code).toBe(500)
  })

  it('should not take a sign-in code', async () => {
    await sendSms(phone, LOGIN)
    expect((await check(lastCode())).code).toBe(400)
  })
})

describe('the log', () => {
  // a public start with the stand-ins kept on prints no code unless asked: its console is the log
  const publicStandIns = { 'dev.standIns': 'on', 'cloud.clientSecret': 's3cret' }
  it.each([
    ['a development start', true, false, {}],
    ['a development start with sms.sink quiet', false, false, { 'sms.sink': 'quiet' }],
    ['a public start with the stand-ins on', false, true, publicStandIns],
    ['a public start with the stand-ins on and sms.sink print', true, true, { ...publicStandIns, 'sms.sink': 'print' }],
  ])(
    'on %s, should keep the code out of the log and print it on the console: %s',
    async (_, shown, exposed, settings) => {
      const lines: string[] = []
      const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
      const stream = { write: (line: string) => void lines.push(line) }
      const logged = await buildTestApp({
        logger: { level: 'info', stream },
        exposed,
        settings: { 'demo.password': 'demo_pass_1', ...settings },
      })
      await logged.inject({ url: '/ruoyi-admin/smsCtrl/sendSms', query: { code: LOGIN, phoneNum: phone } })
      const code = logged.smsSink.last(phone)!
      await logged.inject({
        method: 'POST',
        url: '/ruoyi-admin/smsCtrl/smsLogin',
        payload: { digital: code, username: phone },
      })
      await logged.close()
      const onConsole = printed.mock.calls.map((c) => String(c[0])).filter((l) => l.includes(code))
      printed.mockRestore()
      expect(onConsole).toEqual(shown ? [`SMS sink: code ${code} to ${phone} (login)`] : [])
      expect(lines.join('')).not.toContain(code)
    },
  )
})
