import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServices } from '@/app/context/services'
import { testConfig, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed, whatItHad } from '@/testing/malformed'
import { fakePlatform } from '@/platform/testing'
import reset from './reset'
import newPassword from './new_password'

const user = { userId: 7, userName: '13800138000', nickName: '小明' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function openReset(getInfo: unknown = { code: 200, user }) {
  const t = testPage(reset, { storage: { token: 'tok' } })
  t.service.on('GET /app/user/getInfo', getInfo)
  await t.open()
  return t
}

const titles = (t: { ui: { toasts: { title: string }[] } }) => t.ui.toasts.map((x) => x.title)

describe('identity check screen', () => {
  it('should fill the number from the user record on every show', async () => {
    const t = await openReset()
    expect(t.state).toEqual({ phoneNum: '13800138000', Validation: '', tips: '获取验证码' })
    t.page.onShow?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.service.sent('GET /app/user/getInfo')).toHaveLength(2)
  })

  it.each([
    ['a refused session', { code: 401, msg: '请登录' }],
    ['a record without userName', { code: 200, user: { userId: 7 } }],
    ['a reply without user', { code: 200 }],
  ])('should leave the number empty after %s, so sending answers 手机号格式错误', async (_case, getInfo) => {
    const t = await openReset(getInfo)
    expect(t.state.phoneNum).toBe('')
    await t.page.sendSms()
    expect(titles(t)).toEqual(['手机号格式错误'])
    expect(t.service.sent('GET /smsCtrl/sendSms')).toEqual([])
  })

  it('should text the identity-check template without any agreement and count down', async () => {
    const t = await openReset()
    t.service.on('GET /smsCtrl/sendSms', { code: 200 })
    await t.page.sendSms()
    expect(t.service.sent('GET /smsCtrl/sendSms')[0].query).toEqual({ code: 'SMS_100000002', phoneNum: '13800138000' })
    expect(titles(t)).toEqual(['验证码发送成功'])
    expect(t.state.tips).toBe('60s后重新获取')
    await t.page.sendSms()
    expect(titles(t).at(-1)).toBe('倒计时结束后再发送')
    expect(t.service.sent('GET /smsCtrl/sendSms')).toHaveLength(1)
  })

  it('should say nothing when the service refuses to send, 500 included', async () => {
    const t = await openReset()
    t.service.on('GET /smsCtrl/sendSms', { code: 500, msg: '发送频繁' })
    await t.page.sendSms()
    expect(t.ui.loadings).toEqual(['正在获取验证码'])
    expect(t.ui.loading).toBeUndefined()
    expect(t.ui.toasts).toEqual([])
    expect(t.state.tips).toBe('获取验证码')
  })

  it.each(['', '12345', '1234567', 'abcdef'])('should ask for six digits when the code is %j', async (code) => {
    const t = await openReset()
    t.state.Validation = code
    await t.page.check_code()
    expect(titles(t)).toEqual(['验证码为6位数字'])
    expect(t.service.sent('GET /smsCtrl/check')).toEqual([])
  })

  it('should confirm the code and open the second screen 500 ms later', async () => {
    const t = await openReset()
    t.state.Validation = '654321'
    t.service.on('GET /smsCtrl/check', { code: 200 })
    await t.page.check_code()
    expect(t.service.sent('GET /smsCtrl/check')[0].query).toEqual({ Validation: '654321', phoneNum: '13800138000' })
    expect(t.ui.loadings).toEqual(['正在登录请稍后'])
    expect(t.ui.loading).toBeUndefined()
    expect(titles(t)).toEqual(['验证成功'])
    vi.advanceTimersByTime(499)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/reset/new_password', query: {} }])
  })

  it('should send the code once while the second screen is on its way, and again after coming back', async () => {
    const t = await openReset()
    t.state.Validation = '654321'
    t.service.on('GET /smsCtrl/check', () =>
      t.service.sent('GET /smsCtrl/check').length === 1 ? { code: 200 } : { code: 500, msg: '验证码已失效' },
    )
    await t.page.check_code()
    vi.advanceTimersByTime(200)
    await t.page.check_code()
    vi.advanceTimersByTime(300)
    expect(t.service.sent('GET /smsCtrl/check')).toHaveLength(1)
    expect(titles(t)).toEqual(['验证成功'])
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/reset/new_password', query: {} }])
    // back from the second screen: the spent code is refused as any wrong code
    await t.page.check_code()
    expect(titles(t)).toEqual(['验证成功', '手机号或验证码错误'])
  })

  it.each([
    ['a refusal', { body: { code: 500 } }, ['手机号或验证码错误']],
    ['no reply', { fail: true } as const, []],
  ])('should stay after %s', async (_case, answer, toasts) => {
    const t = await openReset()
    t.state.Validation = '654321'
    t.service.answer('GET /smsCtrl/check', answer)
    await t.page.check_code()
    vi.runAllTimers()
    expect(titles(t)).toEqual(toasts)
    expect(t.ui.loading).toBeUndefined()
    expect(t.navigations).toEqual([])
  })
})

describe('new password screen', () => {
  function open(first: string, second = first) {
    const t = testPage(newPassword, { storage: { token: 'tok' } })
    Object.assign(t.state, { newPassword: first, againNewpassword: second })
    return t
  }

  it('should start with both fields masked', () => {
    expect(testPage(newPassword).state).toEqual({ newPassword: '', againNewpassword: '', eyes: true, eyes2: true })
  })

  it.each([
    ['two different texts, even when neither passes', 'abc', 'abd', '两次输入密码不一致请重新检查'],
    ['two empty fields', '', '', '密码错误至少8-20位'],
    ['7 characters', 'abc_123', 'abc_123', '密码错误至少8-20位'],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), '密码错误至少8-20位'],
    ['a symbol other than the underscore', 'Abcd1234!', 'Abcd1234!', '密码错误至少8-20位'],
  ])('should refuse %s before sending', async (_case, first, second, message) => {
    const t = open(first, second)
    await t.page.set_password()
    expect(titles(t)).toEqual([message])
    expect(t.service.requests).toEqual([])
  })

  it('should send a 20-character password and show the me tab 800 ms after 密码修改成功', async () => {
    const password = 'Abcdefghij_123456789'
    const t = open(password)
    t.service.on('GET /app/user/updatePwd', { code: 200 })
    await t.page.set_password()
    expect(t.service.sent('GET /app/user/updatePwd').map((r) => r.query)).toEqual([{ newPassword: password }])
    expect(titles(t)).toEqual(['密码修改成功'])
    vi.advanceTimersByTime(799)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it.each([
    ['a refusal', { body: { code: 500 } }],
    ['no reply', { fail: true } as const],
  ])('should show nothing and stay after %s', async (_case, answer) => {
    const t = open('abcd_1234')
    t.service.answer('GET /app/user/updatePwd', answer)
    await t.page.set_password()
    vi.runAllTimers()
    expect(t.ui.toasts).toEqual([])
    expect(t.navigations).toEqual([])
  })

  it('should toggle each eye alone and clear only the first field', () => {
    const t = open('abcd_1234', 'abcd_5678')
    t.page.toggle_eyes()
    expect(t.state).toMatchObject({ eyes: false, eyes2: true, newPassword: 'abcd_1234', againNewpassword: 'abcd_5678' })
    t.page.toggle_eyes2()
    t.page.toggle_eyes()
    expect(t.state).toMatchObject({ eyes: true, eyes2: false })
    t.page.clear_password()
    expect(t.state).toMatchObject({ newPassword: '', againNewpassword: 'abcd_5678' })
  })
})

describe('debug log', () => {
  it('should record neither the new password nor the codes', async () => {
    const { platform, service } = fakePlatform({ storage: { token: 'tok-secret' } })
    const lines: string[] = []
    const { api } = createServices(platform, testConfig({ serviceRoot: service.root }), (event, detail) =>
      lines.push(event + JSON.stringify(detail)),
    )
    service.on('GET /app/user/updatePwd', { code: 200 })
    await api.userUpdatePwd({ newPassword: 'Sekret_pass_1' })
    await api.smsCheck({ Validation: '918273', phoneNum: '13800138000' })
    await api.smsLogin({ digital: '564738', username: '13800138000' })
    expect(service.sent('GET /app/user/updatePwd')[0].query.newPassword).toBe('Sekret_pass_1')
    expect(lines).toHaveLength(3)
    for (const secret of ['Sekret_pass_1', '918273', '564738', 'tok-secret']) {
      expect(lines.join('\n')).not.toContain(secret)
    }
  })
})

describe('password change under malformed answers', () => {
  it('fills the number only from a sound user record', () =>
    survivesMalformed(
      () => testPage(reset, { storage: { token: 'tok' } }),
      'GET /app/user/getInfo',
      { code: 200, msg: '操作成功', user },
      (t) => t.page.get_user(),
      nothingShown,
    ))
  it('starts the countdown only when a code was sent', () =>
    survivesMalformed(
      () => withNumber(testPage(reset, { storage: { token: 'tok' } })),
      'GET /smsCtrl/sendSms',
      { code: 200, msg: '操作成功' },
      (t) => t.page.sendSms(),
      nothingShown,
      { afterMs: 61_000 },
    ))
  it('goes on to the new password only when the code was confirmed', () =>
    survivesMalformed(
      () => withNumber(testPage(reset, { storage: { token: 'tok' } })),
      'GET /smsCtrl/check',
      { code: 200, msg: '操作成功' },
      (t) => ((t.state.Validation = '123456'), t.page.check_code()),
      whatItHad,
    ))
  it('tells the change only when it was made', () =>
    survivesMalformed(
      () => withPassword(testPage(newPassword, { storage: { token: 'tok' } })),
      'GET /app/user/updatePwd',
      { code: 200, msg: '操作成功' },
      (t) => t.page.set_password(),
      nothingShown,
    ))
})

function withNumber<T extends { state: { phoneNum: string } }>(t: T) {
  t.state.phoneNum = user.userName
  return t
}

function withPassword<T extends { state: { newPassword: string; againNewpassword: string } }>(t: T) {
  Object.assign(t.state, { newPassword: 'new_secret_1', againNewpassword: 'new_secret_1' })
  return t
}
