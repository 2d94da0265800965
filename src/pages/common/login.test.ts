import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { survivesMalformed, whatItHad } from '@/testing/malformed'
import { signsInOnlyWithAToken } from '@/testing/signInChecks'
import login from './login'

function open(username = '13800138000', password = 'secret_123') {
  const t = testPage(login)
  Object.assign(t.state, { checked: true, username, password })
  return t
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('password sign-in', () => {
  it('should only ask for the tick while the row is unticked', async () => {
    const t = open()
    t.state.checked = false
    await t.page.user_login()
    expect(t.ui.toasts).toEqual([{ title: '请先勾选隐私协议', icon: 'none', duration: 2000 }])
    expect(t.service.requests).toEqual([])
  })

  it.each([
    ['a malformed number', '1380013800', 'secret_123'],
    ['a number with a refused prefix', '15400138000', 'secret_123'],
    ['a 7-character password', '13800138000', 'abc_123'],
    ['a 21-character password', '13800138000', 'a'.repeat(21)],
    ['a hyphen', '13800138000', 'abcd-1234'],
    ['a space', '13800138000', 'abcd 1234'],
    ['a Chinese character', '13800138000', 'abcd1234密'],
  ])('should say 手机号或密码错误 before any request for %s', async (_case, username, password) => {
    const t = open(username, password)
    await t.page.user_login()
    expect(t.ui.toasts).toEqual([{ title: '手机号或密码错误', icon: 'none' }])
    expect(t.service.requests).toEqual([])
  })

  it.each([['abcd_123'], ['A'.repeat(10) + '0123456789']])('should send a password of %j', async (password) => {
    const t = open('13800138000', password)
    t.service.on('POST /app/login/login', { code: 200, token: 'tok' })
    await t.page.user_login()
    expect(t.service.sent('POST /app/login/login').map((r) => r.body)).toEqual([{ username: '13800138000', password }])
  })

  it('should keep the session, tell the store once and show the me tab 500 ms later', async () => {
    const t = open()
    t.service.on('POST /app/login/login', { code: 200, msg: '操作成功', token: 'tok-pw' })
    const setData = vi.spyOn(t.services.store, 'setData')
    await t.page.user_login()

    expect(t.ui.loadings).toEqual(['正在登录请稍后'])
    expect(t.ui.loading).toBeUndefined()
    expect(t.storage.get('token')).toBe('tok-pw')
    expect(t.storage.get('is_login')).toBe(true)
    expect(setData.mock.calls).toEqual([[{ token: 'tok-pw', is_login: true }]])
    expect(t.ui.toasts).toEqual([{ title: '登录成功啦~', icon: 'none' }])
    vi.advanceTimersByTime(499)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it.each([
    ['a refusal shows its msg', { body: { code: 500, msg: '手机号或密码错误' } }, ['手机号或密码错误']],
    ['a refusal with another msg shows it unchanged', { body: { code: 500, msg: '账号已停用' } }, ['账号已停用']],
    ['a refusal without msg shows nothing', { body: { code: 500 } }, []],
    ['a success without token shows nothing', { body: { code: 200, msg: '操作成功' } }, []],
    ['a token that is not text shows nothing', { body: { code: 200, token: { id: 1 } } }, []],
    ['a reply that is not JSON shows nothing', { text: 'oops' }, []],
    ['no reply shows nothing', { fail: true } as const, []],
  ])('should keep the session as it was: %s', async (_case, answer, toasts) => {
    const t = open()
    t.service.answer('POST /app/login/login', answer)
    await t.page.user_login()
    vi.runAllTimers()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.storage.get('is_login')).toBeUndefined()
    expect(t.services.store.state).toEqual({})
    expect(t.navigations).toEqual([])
    expect(t.ui.loading).toBeUndefined()
    expect(t.state).toMatchObject({ username: '13800138000', password: 'secret_123' })
  })

  it('should clear the password and open the code screen', () => {
    const t = open()
    t.page.clear_password()
    expect(t.state.password).toBe('')
    t.page.toCodeLogin()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/codeLogin', query: {} }])
  })

  it('should sign nobody in when the answer arrives after the page closed', async () => {
    const t = open()
    t.service.answer('POST /app/login/login', { hold: true })
    void t.page.user_login()
    await settle()
    t.unload()
    t.service.held[0].answer({ code: 200, token: 'tok-late' })
    await settle()
    vi.advanceTimersByTime(5000)
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.services.store.state).toEqual({})
    expect([t.ui.loading, t.ui.toasts, t.navigations]).toEqual([undefined, [], []])
  })
})

describe('password sign-in under malformed answers', () => {
  it('signs in only with a usable token', () =>
    survivesMalformed(
      () => open(),
      'POST /app/login/login',
      { code: 200, msg: '操作成功', token: 'tok-pw' },
      (t) => t.page.user_login(),
      whatItHad,
      { always: signsInOnlyWithAToken },
    ))
})
