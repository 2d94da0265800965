import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed, type Expectation, type MalformedTarget, type Seen } from '@/testing/malformed'
import me, { LIST_ENTRIES, MEMBERSHIP_ENTRY, SHORTCUTS, type Entry } from './user'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const record = {
  userId: 17,
  userName: '13800138000',
  nickName: '小明',
  avatar: '/profile/upload/a.png',
  members: 1,
  mebers: '年度会员',
}

async function openMe(getInfo: unknown, storage: Record<string, unknown> = { token: 'tok', is_login: true }) {
  const t = testPage(me, { storage })
  t.service.on('GET /app/user/getInfo', getInfo)
  await t.open()
  return t
}

const entry = (label: string): Entry =>
  [MEMBERSHIP_ENTRY, ...SHORTCUTS, ...LIST_ENTRIES].find((e) => e.label === label)!
const toasts = (t: { ui: { toasts: { title: string; duration?: number }[] } }) => t.ui.toasts

describe('me home', () => {
  it('should show the signed-in user and store the membership level after each load', async () => {
    const t = await openMe({ code: 200, user: record })
    expect(t.service.sent('GET /app/user/getInfo')).toHaveLength(2)
    expect([t.page.name(), t.page.idLine(), t.page.membershipTitle()]).toEqual(['小明', 'ID: 17', '年度会员'])
    expect(t.state.avatar).toBe(`${t.service.root}/profile/upload/a.png`)
    expect(t.state.is_login).toBe(true)
    expect(t.storage.get('members')).toBe(1)

    t.service.on('GET /app/user/getInfo', { code: 200, user: { ...record, members: 3, mebers: '' } })
    t.page.onShow?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.storage.get('members')).toBe(3)
    expect(t.page.membershipTitle()).toBe('会员中心')
  })

  it.each([
    [2, 2],
    ['3', 3],
    ['gold', undefined],
    [1.5, undefined],
  ])('should store the level %j as %j', async (members, stored) => {
    const t = await openMe({ code: 200, user: { ...record, members } }, { token: 'tok', members: undefined })
    expect(t.storage.get('members')).toBe(stored)
  })

  it('should still ask for the record without a token, and a refusal removes only token and is_login', async () => {
    const t = await openMe({ code: 401, msg: '请先登录' }, { members: 2, searchList: ['圆'] })
    expect(t.service.sent('GET /app/user/getInfo')[0].headers.Authorization).toBeUndefined()
    expect([t.page.name(), t.page.idLine(), t.page.membershipTitle(), t.state.avatar]).toEqual([
      '未登录',
      'ID: 登录即可获得',
      '会员中心',
      '',
    ])
    expect(Object.fromEntries(t.storage.data)).toEqual({ baseURL: t.service.root, members: 2, searchList: ['圆'] })
  })

  it('should keep what it shows when the record does not arrive', async () => {
    const t = await openMe({ code: 200, user: record })
    t.service.answer('GET /app/user/getInfo', { fail: true })
    t.page.onShow?.()
    await vi.advanceTimersByTimeAsync(0)
    expect([t.state.is_login, t.page.name()]).toEqual([true, '小明'])
    expect(t.storage.get('token')).toBe('tok')
  })

  it.each([
    // label, token stored, where the tap leads, toast
    ['会员中心', 'tok', 'pages/user/vip', undefined],
    ['会员中心', undefined, 'pages/common/oauth', '请先登录'],
    ['我的二维码', 'tok', 'pages/user/codeImage', undefined],
    ['我的二维码', undefined, 'pages/common/oauth', undefined],
    ['我的收藏', 'tok', 'pages/user/hoarding', undefined],
    ['我的收藏', undefined, 'pages/common/oauth', undefined],
    ['密码修改', 'tok', 'pages/user/reset/reset', undefined],
    ['密码修改', undefined, 'pages/common/oauth', undefined],
    ['使用帮助', 'tok', 'pages/user/usingHelp/usingHelp', undefined],
    ['使用帮助', undefined, 'pages/user/usingHelp/usingHelp', undefined],
    ['用户反馈', undefined, 'pages/user/feedback', undefined],
    ['关于Lumvara', undefined, 'pages/user/about', undefined],
  ])('should open %s with token %j at %s', async (label, token, path, toast) => {
    const t = await openMe(token ? { code: 200, user: record } : { code: 401 }, token ? { token } : {})
    t.page.open(entry(label))
    expect(t.navigations).toEqual([{ kind: 'push', path, query: {} }])
    expect(toasts(t)).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1000 }] : [])
  })

  it.each([
    [true, 'pages/user/userInfo11'],
    [false, 'pages/common/oauth'],
  ])('should send the avatar tap, signed in %s, to %s', async (signedIn, path) => {
    const t = await openMe(signedIn ? { code: 200, user: record } : { code: 401 })
    t.page.open_profile()
    expect(t.navigations).toEqual([{ kind: 'push', path, query: {} }])
  })

  it('should turn signed out when the token is refused, while the membership card follows its copy until shown again', async () => {
    const t = await openMe({ code: 200, user: record })
    t.service.on('GET /app/user/getInfo', { code: 401 })
    await t.page.get_info()
    expect([t.state.is_login, t.page.name(), t.state.avatar]).toEqual([false, '未登录', ''])
    expect(t.page.membershipTitle()).toBe('年度会员')
    expect(t.storage.get('token')).toBeUndefined()

    t.page.open(MEMBERSHIP_ENTRY)
    t.page.open(entry('我的收藏'))
    expect(t.navigations.map((n) => n.kind === 'push' && n.path)).toEqual(['pages/user/vip', 'pages/common/oauth'])
    expect(toasts(t)).toEqual([])

    t.page.onShow?.()
    await vi.advanceTimersByTimeAsync(0)
    t.page.open(MEMBERSHIP_ENTRY)
    expect(toasts(t).map((x) => x.title)).toEqual(['请先登录'])
  })

  it('should clear the whole storage on a confirmed cancellation and say 清除成功 a second later', async () => {
    const storage = { token: 'tok', is_login: true, members: 1, storage_key: true, searchList: ['圆'], user: record }
    const t = await openMe({ code: 200, user: record }, storage)
    t.page.open_cancel()
    expect(t.state.show).toBe(true)
    t.page.cancel_account()
    // everything goes; the service root is written again at once, so pictures still load
    expect([...t.storage.data.keys()]).toEqual(['baseURL'])
    expect(t.storage.get('baseURL')).toBe(t.service.root)
    expect([t.state.show, t.state.is_login, t.state.avatar, t.page.name()]).toEqual([false, false, '', '未登录'])
    expect(t.service.requests.filter((r) => r.path !== '/app/user/getInfo')).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts(t)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts(t)).toEqual([{ title: '清除成功', icon: 'none' }])
  })

  it('should stay signed out when a record asked for before the cancellation arrives after it', async () => {
    const t = testPage(me, { storage: { token: 'tok', is_login: true } })
    t.service.answer('GET /app/user/getInfo', { hold: true })
    await t.open()
    expect(t.service.held).toHaveLength(2)
    t.page.cancel_account()
    for (const held of t.service.held) held.answer({ code: 200, user: record })
    await settle()
    expect([t.state.is_login, t.page.name(), t.page.idLine(), t.state.avatar]).toEqual([
      false,
      '未登录',
      'ID: 登录即可获得',
      '',
    ])
    expect([...t.storage.data.keys()]).toEqual(['baseURL'])
  })

  it('should keep a sign-in made while a refusal of the signed-out load was on its way', async () => {
    const t = testPage(me, { storage: {} })
    t.service.answer('GET /app/user/getInfo', { hold: true })
    await t.open()
    // the one-click sign-in stored its token before the slow refusals came back
    t.storage.set('token', 'fresh')
    for (const held of t.service.held) held.answer({ code: 401, msg: '请先登录' })
    await settle()
    expect(t.storage.get('token')).toBe('fresh')
    t.service.on('GET /app/user/getInfo', { code: 200, user: record })
    t.page.onShow?.()
    await settle()
    expect([t.state.is_login, t.page.name()]).toEqual([true, '小明'])
  })

  it('should change nothing when the cancellation is dismissed', async () => {
    const t = await openMe({ code: 200, user: record })
    t.page.open_cancel()
    t.page.close_cancel()
    await vi.advanceTimersByTimeAsync(2000)
    expect([t.state.show, t.state.is_login, t.storage.get('token')]).toEqual([false, true, 'tok'])
    expect(toasts(t)).toEqual([])
  })

  it.each([
    ['a record with missing fields', { code: 200, user: { userId: 5 } }, ['', 'ID: 5', '会员中心', '']],
    [
      'a record of the wrong types',
      { code: 200, user: { nickName: { x: 1 }, avatar: 7, mebers: null } },
      ['', 'ID: ', '会员中心', 'AV7'],
    ],
    ['a reply without a user', { code: 200 }, ['未登录', 'ID: 登录即可获得', '会员中心', '']],
    ['a reply that is a list', [1, 2], ['未登录', 'ID: 登录即可获得', '会员中心', '']],
  ])('should show what it can of %s', async (_case, reply, shown) => {
    const t = await openMe(reply)
    const avatar = t.state.avatar.replace(t.service.root, 'AV')
    expect([t.page.name(), t.page.idLine(), t.page.membershipTitle(), avatar]).toEqual(shown)
    expect(t.storage.get('members')).toBeUndefined()
  })

  it('survives malformed user records: a refusal signs out quietly, no answer changes nothing', () =>
    survivesMalformed(
      () => testPage(me, { storage: { token: 'tok', is_login: true } }),
      'GET /app/user/getInfo',
      { code: 200, msg: '操作成功', user: record },
      (t) => t.page.get_info(),
      signedOutOnRefusal,
    ))
})

/** The me home's failure rule: a refused record ends the session without a word; no answer changes nothing. */
const signedOutOnRefusal: Expectation = Object.assign(
  (seen: Seen<MalformedTarget>) => {
    if (seen.answer.kind !== 'refusal') return nothingShown(seen)
    const { before, after } = seen
    expect([after.storage.token, after.storage.is_login, (after.state as { is_login: boolean }).is_login]).toEqual([
      undefined,
      undefined,
      false,
    ])
    expect([after.toasts, after.modals, after.navigations]).toEqual([before.toasts, before.modals, before.navigations])
  },
  { except: () => signedOutOnRefusal },
)
