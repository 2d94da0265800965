// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, clockForward, folderOf, sameDatabase, testApps } from '../../test-helper'
import { signInDelay } from './index'

const DEMO = '13888888888'
const { start, keep } = testApps()
afterEach(() => {
  vi.useRealTimers()
})

async function login(app: FastifyInstance, payload: unknown, remoteAddress?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/ruoyi-admin/app/login/login',
    payload: payload as object,
    remoteAddress,
  })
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
    await app.db.insertInto('users').values({ userName: '13900000001' }).execute()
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
  it('should get a random password printed once at the first start that listens when none is set', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const quietLog = { level: 'info', stream: { write: () => {} } }
    const first = await buildTestApp({ logger: quietLog, keepFiles: true })
    // built is not started: a start refused later, or unable to listen, must not spend the only printing
    expect(printed.mock.calls.flat().join('')).not.toContain('Demo account')
    expect((await first.accounts.byMobile(DEMO))?.password_hash).toBeNull()
    await first.listen({ host: '127.0.0.1', port: 0 })
    // the password is kept, then shown, just after the service listens
    const lines = await vi.waitFor(() => {
      const shown = printed.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('Demo account'))
      expect(shown).toHaveLength(1)
      return shown
    })
    const password = /password (\w+)/.exec(lines[0])![1]
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/)
    expect((await login(first, { username: DEMO, password })).code).toBe(200)
    const reopen = sameDatabase(first)
    keep(folderOf(first))
    await first.close()

    printed.mockClear()
    const again = await start({ logger: quietLog, ...reopen })
    await again.listen({ host: '127.0.0.1', port: 0 })
    expect(printed.mock.calls.flat().join('')).not.toContain('Demo account')
    expect((await login(again, { username: DEMO, password })).code).toBe(200)
  })

  it('should give no password on a start that prints nothing, and print one at the next start that does', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const silent = await buildTestApp({ logger: { level: 'silent' }, keepFiles: true })
    await silent.listen({ host: '127.0.0.1', port: 0 })
    expect((await silent.accounts.byMobile(DEMO))?.password_hash).toBeNull()
    const reopen = sameDatabase(silent)
    keep(folderOf(silent))
    await silent.close()

    const next = await start({ logger: { level: 'info', stream: { write: () => {} } }, ...reopen })
    await next.listen({ host: '127.0.0.1', port: 0 })
    const lines = await vi.waitFor(() => {
      const shown = printed.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('Demo account'))
      expect(shown).toHaveLength(1)
      return shown
    })
    const password = /password (\w+)/.exec(lines[0])![1]
    expect((await login(next, { username: DEMO, password })).code).toBe(200)
  })

  it('should print no password on a public start, leaving the account without one until it is set', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const logged: string[] = []
    const capture = { level: 'info', stream: { write: (line: string) => void logged.push(line) } }
    const app = await start({ logger: capture, exposed: true, settings: { 'dev.standIns': 'off' } })
    expect(printed.mock.calls.flat().join('')).not.toContain('Demo account')
    expect(logged.join('')).toContain('LUMVARA_DEMO_PASSWORD')
    expect(logged.join('')).not.toMatch(/password [A-Za-z0-9]{12}/)
    expect((await app.accounts.byMobile(DEMO))?.password_hash).toBeNull()

    const set = await start({ exposed: true, settings: { 'dev.standIns': 'off', 'demo.password': 'chosen_pass_1' } })
    expect((await login(set, { username: DEMO, password: 'chosen_pass_1' })).code).toBe(200)
  })

  it('should refuse a start whose demo password the sign-in page would refuse, without showing it', async () => {
    const started = start({ settings: { 'demo.password': 'short' } })
    await expect(started).rejects.toThrow('LUMVARA_DEMO_PASSWORD must be 8 to 20 letters, digits or underscores')
    await expect(started).rejects.not.toThrow('short')
  })

  it('should take the password of the setting over the one it had', async () => {
    const app = await start({ settings: { 'demo.password': 'first_pass_1' }, keepFiles: true })
    const reopen = sameDatabase(app)
    keep(folderOf(app))
    await app.close()
    const next = await start({ ...reopen, settings: { 'demo.password': 'second_pass_2' } })
    expect((await login(next, { username: DEMO, password: 'first_pass_1' })).code).toBe(500)
    expect((await login(next, { username: DEMO, password: 'second_pass_2' })).code).toBe(200)
  })
})

describe('password sign-in under a flood', () => {
  const TOO_MANY = { code: 500, msg: '尝试次数过多，请稍后再试' }

  it('should refuse a number after ten tries from one address in 15 minutes, even with the right password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await start({ settings: { 'demo.password': 'demo_pass_1', 'login.maxDelayMs': '1' } })
    const answers = []
    for (let i = 0; i < 10; i++)
      answers.push(await login(app, { username: DEMO, password: `wrong_${i}aa` }, '10.0.0.1'))
    expect(answers).toEqual(Array(10).fill({ code: 500, msg: '手机号或密码错误' }))
    expect(await login(app, { username: DEMO, password: 'demo_pass_1' }, '10.0.0.1')).toEqual(TOO_MANY)
    // other numbers are not held up
    expect((await login(app, { username: '13900000001', password: 'x_pass_12' }, '10.0.0.1')).msg).toBe(
      '手机号或密码错误',
    )
    await clockForward(app, 15 * 60_000)
    expect((await login(app, { username: DEMO, password: 'demo_pass_1' }, '10.0.0.1')).code).toBe(200)
  })

  it('should let the owner in from another address after strangers tried ten wrong passwords on the number', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1', 'login.maxDelayMs': '1' } })
    for (let i = 0; i < 20; i++) await login(app, { username: DEMO, password: `wrong_${i}aa` }, `10.0.0.${i}`)
    expect((await login(app, { username: DEMO, password: 'demo_pass_1' }, '10.0.1.1')).code).toBe(200)
  })

  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [8, 8000],
    [30, 8000],
  ])('should make the next try of a number wait, after %i failures, %i ms (at most the setting)', (failures, ms) => {
    expect(signInDelay(failures, 8000)).toBe(ms)
  })

  it('should count an IPv6 client by its /64: rotating addresses within it gets no new tries', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    const answers = []
    for (let i = 0; i < 31; i++) {
      const address = `2001:db8:1:2:${((i * 7919) % 65536).toString(16)}::${(i + 1).toString(16)}`
      answers.push(
        (await login(app, { username: `1390000${String(i).padStart(4, '0')}`, password: 'x_pass_12' }, address)).msg,
      )
    }
    expect(answers.slice(0, 30)).toEqual(Array(30).fill('手机号或密码错误'))
    expect(answers[30]).toBe(TOO_MANY.msg)
    // the next /64 is another client
    expect((await login(app, { username: DEMO, password: 'demo_pass_1' }, '2001:db8:1:3::1')).code).toBe(200)
  })

  it('should refuse sign-ins past the hashing queue with 503, and sign the owner in once it drains', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1', 'login.hashQueue': '4' } })
    const flood = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(app, { username: `1380000${String(i).padStart(4, '0')}`, password: 'wrong_pass_1' }, `10.4.0.${i}`),
      ),
    )
    const busy = flood.filter((answer) => answer.code === 503)
    expect(busy.length).toBeGreaterThan(0)
    expect(new Set(flood.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([
        JSON.stringify({ code: 500, msg: '手机号或密码错误' }),
        JSON.stringify({ code: 503, msg: '服务繁忙，请稍后再试' }),
      ]),
    )
    expect((await login(app, { username: DEMO, password: 'demo_pass_1' }, '10.4.1.1')).code).toBe(200)
  })

  it('should refuse an address after thirty tries in 15 minutes, whatever the numbers', async () => {
    const app = await start({ settings: { 'demo.password': 'demo_pass_1' } })
    const tries = Array.from({ length: 31 }, (_, i) => ({
      username: `1390000${String(i).padStart(4, '0')}`,
      password: 'x',
    }))
    const answers = []
    for (const payload of tries) answers.push((await login(app, payload, '10.9.9.9')).msg)
    expect(answers.slice(0, 30)).toEqual(Array(30).fill('手机号或密码错误'))
    expect(answers[30]).toBe(TOO_MANY.msg)
    expect((await login(app, { username: DEMO, password: 'demo_pass_1' }, '10.9.9.8')).code).toBe(200)
  })

  it('should keep serving files while wrong passwords pour in', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'lumvara-dist-'))
    keep(distDir)
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<html><head><!--lumvara-config--></head><body>app</body></html>')
    writeFileSync(join(distDir, 'assets', 'index-1a2b3c.js'), 'x'.repeat(200_000))
    // a queue long enough for the whole flood: every try waits its turn
    const app = await start({
      distDir,
      settings: { 'demo.password': 'demo_pass_1', 'login.hashQueue': '1000', 'login.hashDeadlineMs': '60000' },
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const base = `http://127.0.0.1:${port}`

    // 200 wrong tries at once, from 200 addresses and numbers: past every limit, each one runs scrypt
    let answered = 0
    const flood = Array.from({ length: 200 }, (_, i) =>
      login(
        app,
        { username: `1380000${String(i).padStart(4, '0')}`, password: 'wrong_pass_1' },
        `10.3.${i >> 8}.${i & 255}`,
      ).then((answer) => {
        answered++
        return answer
      }),
    )
    // once the first refusal is out, every other try has been taken in and waits for its scrypt
    await Promise.race(flood)
    const answeredAtEachFile: number[] = []
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${base}/assets/index-1a2b3c.js`)
      expect((await res.text()).length).toBe(200_000)
      answeredAtEachFile.push(answered)
    }
    const refused = await Promise.all(flood)
    expect(refused.every((r) => r.msg === '手机号或密码错误')).toBe(true)
    // the files came between the tries, not after the flood: reads queued behind every scrypt would
    // have come once nearly all 200 tries were answered
    expect(Math.max(...answeredAtEachFile)).toBeLessThan(flood.length / 2)
    // 200 scrypt computations, two at a time: seconds of work, more on a busy machine
  }, 60_000)
})
