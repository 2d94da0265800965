import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { survivesMalformed, whatItHad } from '@/testing/malformed'
import { signsInOnlyWithAToken } from '@/testing/signInChecks'
import codeLogin from './codeLogin'

const phone = '13800138000'

function open(ticked = true) {
  const t = testPage(codeLogin)
  t.state.checked = ticked
  t.state.username = phone
  return t
}

const toastTitles = (t: ReturnType<typeof open>) => t.ui.toasts.map((x) => x.title)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('code sign-in screen', () => {
  it('should start unticked, with the sign-in template and the first caption', () => {
    const t = testPage(codeLogin)
    expect(t.state).toEqual({ username: '', digital: '', checked: false, tips: '获取验证码', code: 'SMS_100000001' })
  })

  it.each([['sendSms'], ['user_login']] as const)('should only ask for the tick when %s runs unticked', async (op) => {
    const t = open(false)
    t.state.digital = '123456'
    await t.page[op]()
    expect(t.ui.toasts).toEqual([{ title: '请先勾选隐私协议', icon: 'none', duration: 2000 }])
    expect(t.service.requests).toEqual([])
    expect(t.ui.loadings).toEqual([])
  })

  it('should toggle the tick and open the two agreements', () => {
    const t = testPage(codeLogin)
    t.page.toggle_checked()
    expect(t.state.checked).toBe(true)
    t.page.toggle_checked()
    expect(t.state.checked).toBe(false)
    t.page.open_agreement()
    t.page.open_privacy()
    t.page.toPasswordLogin()
    expect(t.navigations.map((n) => n.kind === 'push' && n.path)).toEqual([
      'pages/user/agreement_text',
      'pages/user/ysagreement',
      'pages/common/login',
    ])
  })
})

describe('sending the code', () => {
  it('should text the sign-in template to the number and count down', async () => {
    const t = open()
    t.service.on('GET /smsCtrl/sendSms', { code: 200, msg: '操作成功' })
    await t.page.sendSms()

    expect(t.service.sent('GET /smsCtrl/sendSms').map((r) => r.query)).toEqual([
      { code: 'SMS_100000001', phoneNum: phone },
    ])
    expect(t.ui.loadings).toEqual(['正在获取验证码'])
    expect(t.ui.loading).toBeUndefined()
    expect(toastTitles(t)).toEqual(['验证码发送成功'])
    expect(t.state.tips).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(t.state.tips).toBe('59s后重新获取')

    await t.page.sendSms()
    expect(toastTitles(t).at(-1)).toBe('倒计时结束后再发送')
    expect(t.service.sent('GET /smsCtrl/sendSms')).toHaveLength(1)

    vi.advanceTimersByTime(59_000)
    expect(t.state.tips).toBe('重新获取')
    await t.page.sendSms()
    expect(t.service.sent('GET /smsCtrl/sendSms')).toHaveLength(2)
  })

  it.each(['1380013800', '14212345678', '138 0013800', ''])('should refuse the number %j before sending', async (n) => {
    const t = open()
    t.state.username = n
    await t.page.sendSms()
    expect(toastTitles(t)).toEqual(['手机号格式错误'])
    expect(t.service.requests).toEqual([])
  })

  it.each([
    ['a 500 reply', { body: { code: 500, msg: '发送频繁' } }, ['验证码频繁，请稍后重试']],
    ['another code', { body: { code: 400, msg: '模板不存在' } }, []],
    ['no reply', { fail: true } as const, []],
    ['a reply that is not JSON', { text: '<html>' }, []],
  ])('should start no countdown after %s', async (_case, answer, toasts) => {
    const t = open()
    t.service.answer('GET /smsCtrl/sendSms', answer)
    await t.page.sendSms()
    expect(t.ui.loading).toBeUndefined()
    expect(toastTitles(t)).toEqual(toasts)
    expect(t.state.tips).toBe('获取验证码')
    await t.page.sendSms()
    expect(t.service.sent('GET /smsCtrl/sendSms')).toHaveLength(2)
  })
})

describe('signing in with the code', () => {
  it.each(['12345', '1234567', '12345a'])('should ask for six digits when the code is %j', async (code) => {
    const t = open()
    t.state.digital = code
    await t.page.user_login()
    expect(toastTitles(t)).toEqual(['验证码为6位数字'])
    expect(t.service.requests).toEqual([])
  })

  it('should keep the session, tell the store twice and show the me tab 2000 ms later', async () => {
    const t = open()
    t.state.digital = '012345'
    t.service.on('POST /smsCtrl/smsLogin', { code: 200, msg: '操作成功', token: 'tok-1' })
    const setData = vi.spyOn(t.services.store, 'setData')
    await t.page.user_login()

    expect(t.service.sent('POST /smsCtrl/smsLogin').map((r) => r.body)).toEqual([
      { digital: '012345', username: phone },
    ])
    expect(t.ui.loadings).toEqual(['正在登录请稍后'])
    expect(t.ui.loading).toBeUndefined()
    expect(t.storage.get('token')).toBe('tok-1')
    expect(t.storage.get('is_login')).toBe(true)
    expect(setData.mock.calls).toEqual([[{ token: 'tok-1', is_login: true }], [{ token: 'tok-1' }]])
    expect(t.ui.toasts).toEqual([{ title: '登录成功啦~', icon: 'none' }])

    vi.advanceTimersByTime(1999)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it('should send a correct code even with an empty number and follow the reply', async () => {
    const t = open()
    t.state.username = ''
    t.state.digital = '123456'
    t.service.on('POST /smsCtrl/smsLogin', { code: 400, msg: '验证码错误' })
    await t.page.user_login()
    expect(t.service.sent('POST /smsCtrl/smsLogin')[0].body).toEqual({ digital: '123456', username: '' })
    expect(toastTitles(t)).toEqual(['手机号或验证码错误'])
  })

  it.each([
    ['an expired code (500)', { body: { code: 500 } }, ['验证码已失效']],
    ['a wrong code', { body: { code: 400 } }, ['手机号或验证码错误']],
    ['a success without token', { body: { code: 200, msg: '操作成功' } }, []],
    ['a token that is not text', { body: { code: 200, token: 12345 } }, []],
    ['an empty token', { body: { code: 200, token: '' } }, []],
    ['a reply that is not JSON', { text: 'Bad Gateway', status: 502 }, []],
    ['no reply', { fail: true } as const, []],
  ])('should keep the session as it was after %s', async (_case, answer, toasts) => {
    const t = testPage(codeLogin, { storage: { token: 'old', is_login: true } })
    t.state.checked = true
    t.state.digital = '123456'
    t.service.answer('POST /smsCtrl/smsLogin', answer)
    await t.page.user_login()
    vi.runAllTimers()
    expect(toastTitles(t)).toEqual(toasts)
    expect(t.storage.get('token')).toBe('old')
    expect(t.storage.get('is_login')).toBe(true)
    expect(t.services.store.state).toEqual({})
    expect(t.navigations).toEqual([])
    expect(t.ui.loading).toBeUndefined()
  })

  it('should repeat the success steps for each successful reply, the last one winning', async () => {
    const t = open()
    t.state.digital = '123456'
    t.service.answer('POST /smsCtrl/smsLogin', { hold: true })
    const first = t.page.user_login()
    const second = t.page.user_login()
    await settle()
    t.service.held[1].answer({ code: 200, token: 'tok-second' })
    t.service.held[0].answer({ code: 200, token: 'tok-first' })
    await Promise.all([first, second])
    expect(t.ui.toasts.filter((x) => x.title === '登录成功啦~')).toHaveLength(2)
    expect(t.storage.get('token')).toBe('tok-first')
  })

  it('should send nothing more once signed in, while the me tab is on its way', async () => {
    const t = open()
    t.state.digital = '123456'
    t.service.on('POST /smsCtrl/smsLogin', () =>
      t.service.sent('POST /smsCtrl/smsLogin').length === 1 ? { code: 200, token: 'tok' } : { code: 500 },
    )
    await t.page.user_login()
    await vi.advanceTimersByTimeAsync(1000)
    await t.page.user_login()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.service.sent('POST /smsCtrl/smsLogin')).toHaveLength(1)
    expect(toastTitles(t)).toEqual(['登录成功啦~'])
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })
})

describe('code sign-in under malformed answers', () => {
  it('starts the countdown only when a code was sent', () =>
    survivesMalformed(
      () => open(),
      'GET /smsCtrl/sendSms',
      { code: 200, msg: '操作成功' },
      (t) => t.page.sendSms(),
      whatItHad,
      { afterMs: 61_000 },
    ))
  it('signs in only with a usable token', () =>
    survivesMalformed(
      () => open(),
      'POST /smsCtrl/smsLogin',
      { code: 200, msg: '操作成功', token: 'tok-sms' },
      (t) => ((t.state.digital = '123456'), t.page.user_login()),
      whatItHad,
      { always: signsInOnlyWithAToken },
    ))
})
