import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { survivesMalformed, whatItHad } from '@/testing/malformed'
import { signsInOnlyWithAToken } from '@/testing/signInChecks'
import oauth, { preLoginWithin } from './oauth'

function open(storage: Record<string, unknown> = {}) {
  const t = testPage(oauth, { storage })
  t.state.checked = true
  t.service.on('GET /smsCtrl/onecLickLogin', { code: 200, msg: '操作成功', token: 'tok-oc' })
  return { ...t, carrier: t.platform.carrier, cloud: t.platform.cloud }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('pre-login race', () => {
  it.each([
    ['a success within the limit', { ok: true, value: undefined, delayMs: 4999 }, 'resolved'],
    ['a failure within the limit', { ok: false, delayMs: 10 }, 'rejected'],
    ['a success after the limit', { ok: true, value: undefined, delayMs: 5001 }, '登陆超时'],
  ] as const)('should decide by %s', async (_case, outcome, expected) => {
    const t = open()
    t.carrier.nextPreLogin = outcome
    let result = 'pending'
    preLoginWithin(t.carrier, t.ctx.timers).then(
      () => (result = 'resolved'),
      (e: Error) => (result = e.message === '登陆超时' ? e.message : 'rejected'),
    )
    await vi.advanceTimersByTimeAsync(6000)
    expect(result).toBe(expected)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('one-click sign-in', () => {
  it('should only ask for the tick while the row is unticked', async () => {
    const t = open()
    t.state.checked = false
    await t.page.oneClickLogin()
    expect(t.ui.toasts).toEqual([{ title: '请先勾选隐私协议', icon: 'none', duration: 2000 }])
    expect(t.carrier.preLoginCalls).toEqual([])
    expect(t.service.requests).toEqual([])
  })

  it('should chain carrier, phone-number function and service, keeping the token only', async () => {
    const t = open({ is_login: false })
    const setData = vi.spyOn(t.services.store, 'setData')
    await t.page.oneClickLogin()

    expect(t.carrier.loginCalls).toEqual([
      { provider: 'carrier', view: { showOtherLoginButton: false, agreementChecked: false } },
    ])
    expect(t.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1000 }])
    expect(t.cloud.calls).toEqual([{ name: 'index', data: { access_token: 'carrier-access-1', openid: 'open-1' } }])
    expect(t.carrier.viewOpen).toBe(false)
    expect(t.state.phoneNumber).toBe('13800138000')
    expect(t.service.sent('GET /smsCtrl/onecLickLogin').map((r) => r.query)).toEqual([{ phoneNum: '13800138000' }])
    expect(t.storage.get('token')).toBe('tok-oc')
    expect(t.storage.get('is_login')).toBe(false)
    expect(setData).not.toHaveBeenCalled()
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it('should show 登录成功 and close the view before the function answers', async () => {
    const t = open()
    t.cloud.next = { ok: true, value: { code: { code: 0, phoneNumber: '13800138000' } }, delayMs: 300 }
    const run = t.page.oneClickLogin()
    await settle()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录成功'])
    expect(t.carrier.viewOpen).toBe(false)
    expect(t.service.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await run
    expect(t.storage.get('token')).toBe('tok-oc')
  })

  it.each([
    ['the pre-login fails', { nextPreLogin: { ok: false } }],
    ['the pre-login answers after 5000 ms', { nextPreLogin: { ok: true, value: undefined, delayMs: 6000 } }],
    ['the user backs out of the view', { nextLogin: { ok: false } }],
  ] as const)('should show nothing and stay when %s', async (_case, script) => {
    const t = open()
    Object.assign(t.carrier, script)
    const run = t.page.oneClickLogin()
    await vi.advanceTimersByTimeAsync(7000)
    await run
    expect(t.ui.toasts).toEqual([])
    expect(t.cloud.calls).toEqual([])
    expect(t.service.requests).toEqual([])
    expect(t.carrier.viewOpen).toBe(false)
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.navigations).toEqual([])
  })

  it('should not open the view when a late pre-login finally succeeds', async () => {
    const t = open()
    t.carrier.nextPreLogin = { ok: true, value: undefined, delayMs: 5500 }
    const run = t.page.oneClickLogin()
    await vi.advanceTimersByTimeAsync(6000)
    await run
    expect(t.carrier.loginCalls).toEqual([])
  })

  it.each([
    ['the function fails', { ok: false }],
    ['the function answers another code', { ok: true, value: { code: { code: 1, phoneNumber: '13800138000' } } }],
    ['the function gives no number', { ok: true, value: { code: { code: 0 } } }],
    ['the function answers nothing usable', { ok: true, value: 'nope' }],
  ] as const)('should stop after 登录成功 when %s', async (_case, next) => {
    const t = open()
    t.cloud.next = next
    await t.page.oneClickLogin()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录成功'])
    expect(t.carrier.viewOpen).toBe(false)
    expect(t.service.requests).toEqual([])
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.navigations).toEqual([])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '登录失败' } }],
    ['a success without token', { body: { code: 200 } }],
    ['a token that is not text', { body: { code: 200, token: 42 } }],
    ['a reply that is not JSON', { text: '<html></html>' }],
    ['no reply', { fail: true } as const],
  ])('should stay on the page with the session unchanged after %s', async (_case, answer) => {
    const t = open({ token: 'old' })
    t.service.answer('GET /smsCtrl/onecLickLogin', answer)
    await t.page.oneClickLogin()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录成功'])
    expect(t.storage.get('token')).toBe('old')
    expect(t.navigations).toEqual([])
  })

  it('should still open the code screen after the one-click attempt failed', async () => {
    const t = open()
    t.carrier.nextPreLogin = { ok: false }
    await t.page.oneClickLogin()
    expect(t.carrier.preLoginCalls).toEqual([{ provider: 'carrier' }])
    t.page.toCodeLogin()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/codeLogin', query: {} }])
  })
})

describe('one-click sign-in under malformed answers', () => {
  it('signs in only with a usable token', () =>
    survivesMalformed(
      () => open(),
      'GET /smsCtrl/onecLickLogin',
      { code: 200, msg: '操作成功', token: 'tok-oc' },
      (t) => t.page.oneClickLogin(),
      whatItHad,
      { always: signsInOnlyWithAToken },
    ))
})
