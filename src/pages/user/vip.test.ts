import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import vip, { maskedUserName } from './vip'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const plan = (price: unknown, pricenmae: string, originalprice: unknown = 30, priceurl = '原价30元/月') => ({
  price,
  pricenmae,
  originalprice,
  priceurl,
})

/** The first-month offer first, as the service lists it. */
const plans = [plan(1, '月度包月'), plan('25', '月度会员'), plan(68, '季度会员', 28), plan(198, '年度会员', 25)]

const record = {
  userId: 7,
  userName: '13812345678',
  nickName: '小鹿同学',
  avatar: '/profile/upload/me.png',
  thendate: '2027-03-01',
  members: 0,
}

function openVip(storage: Record<string, unknown> = {}, answers: { rows?: unknown[]; user?: unknown } = {}) {
  const t = testPage(vip, { storage: { token: 'tok', is_login: true, ...storage } })
  t.service.on('GET /system/price/list', { code: 200, rows: answers.rows ?? plans })
  t.service.on('GET /app/user/getInfo', { code: 200, user: answers.user ?? record })
  t.service.on('GET /system/volatility/AppFaVolatility', { code: 200, data: { volatilityurl: '/profile/demo/vip/activity.png' } })
  return t
}

describe('membership page by level', () => {
  it.each([
    // level stored, card line, button, visible card indexes, preselected price, struck-through text
    [0, { date: '2027-03-01', note: '到期，续费后有效期将延长' }, '立即续费', [0, 1, 2, 3], 1, '30'],
    [1, { date: '2027-03-01', note: '到期，续费后有效期将延长' }, '立即续费', [1, 2, 3], '25', '原价30元/月'],
    [2, { date: '', note: '开通会员享专属权益' }, '立即开通', [0, 1, 2, 3], 1, '30'],
    [3, { date: '', note: '开通会员享专属权益' }, '立即开通', [1, 2, 3], '25', '原价30元/月'],
    // absent counts as 0
    [undefined, { date: '2027-03-01', note: '到期，续费后有效期将延长' }, '立即续费', [0, 1, 2, 3], 1, '30'],
    ['3', { date: '', note: '开通会员享专属权益' }, '立即开通', [1, 2, 3], '25', '原价30元/月'],
  ])('at level %j shows %j, %s, cards %j and preselects %j', async (members, line, caption, visible, price, struck) => {
    const t = openVip(members === undefined ? {} : { members })
    await t.open()
    expect(t.page.cardLine()).toEqual(line)
    expect(t.page.renewCaption()).toBe(caption)
    expect(t.page.visiblePlans().map((p) => p.index)).toEqual(visible)
    expect(t.state.price).toBe(price)
    expect(t.page.planNote(0)).toEqual({ text: struck, struck: true })
    expect(t.page.planNote(2)).toEqual({ text: '28/月', struck: false })
    expect([t.state.current, t.state.pricenmae]).toEqual([0, '月度包月'])
    expect(t.page.buttonText()).toBe(`确认协议并以${price}元开通`)
  })

  it('at a level without the offer passes the second price with the default plan name, the first card still counted', async () => {
    const t = openVip({ members: 1 })
    await t.open()
    t.page.open_pay()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/vip_pay', query: { price: '25', pricenmae: '月度包月' } }])
  })

  it('hides a plan of 1 wherever it stands, and keeps the others', async () => {
    const t = openVip({ members: 3 }, { rows: [plan(25, '月度会员'), plan('1.00', '首月'), plan(68, '季度会员')] })
    await t.open()
    expect(t.page.visiblePlans().map((p) => p.plan.pricenmae)).toEqual(['月度会员', '季度会员'])
    expect(t.state.price).toBe('1.00')
  })

  it('selects no price at level 1 with a single plan', async () => {
    const t = openVip({ members: 1 }, { rows: [plan(1, '月度包月')] })
    await t.open()
    expect(t.state.price).toBeUndefined()
    expect(t.page.buttonText()).toBe('确认协议并以--元开通')
    t.page.open_pay()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/vip_pay', query: { pricenmae: '月度包月' } }])
  })
})

describe('membership page', () => {
  it('selects the tapped card, its price and its name, and opens the payment page with them', async () => {
    const t = openVip({ members: 2 })
    await t.open()
    t.page.choose_plan(2)
    expect([t.state.current, t.state.price, t.state.pricenmae]).toEqual([2, 68, '季度会员'])
    t.page.open_pay()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/vip_pay', query: { price: '68', pricenmae: '季度会员' } }])
  })

  it('shows the user, stores the whole record, and asks for it on load and on every show', async () => {
    const t = openVip({ members: 0 })
    await t.open()
    expect(t.service.sent('GET /app/user/getInfo')).toHaveLength(2)
    expect(t.service.sent('GET /system/price/list')[0].query).toEqual({ type: '0' })
    expect(t.service.sent('GET /system/volatility/AppFaVolatility')[0].query).toEqual({ type: '0' })
    expect([t.page.name(), t.state.userName, t.page.avatar()]).toEqual([
      '小鹿同学',
      '138****5678',
      `${t.service.root}/profile/upload/me.png`,
    ])
    expect(t.storage.get('user')).toEqual(record)
    expect(t.page.activityPicture()).toBe(`${t.service.root}/profile/demo/vip/activity.png`)

    // the level is read once, on load
    t.storage.set('members', 3)
    t.page.onShow?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.service.sent('GET /app/user/getInfo')).toHaveLength(3)
    expect(t.page.renewCaption()).toBe('立即续费')
  })

  it('names the user by the account name when the nickname is empty', async () => {
    const t = openVip({}, { user: { ...record, nickName: '' } })
    await t.open()
    expect([t.page.name(), t.state.userName]).toEqual(['13812345678', '138****5678'])
  })

  it('ends the session on a refused record and keeps the card as it was', async () => {
    const t = openVip({ members: 2, searchList: ['圆'] })
    t.service.on('GET /app/user/getInfo', { code: 401, msg: '请先登录' })
    await t.open()
    expect([t.page.name(), t.state.userName]).toEqual(['', ''])
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.storage.get('is_login')).toBeUndefined()
    expect(t.storage.get('user')).toBeUndefined()
    expect(t.storage.get('searchList')).toEqual(['圆'])
    expect(t.navigations).toEqual([])
  })

  it('leaves the plans empty and the picture out when they do not arrive', async () => {
    const t = openVip()
    t.service.answer('GET /system/price/list', { fail: true })
    t.service.on('GET /system/volatility/AppFaVolatility', { code: 500, msg: '失败' })
    await t.open()
    expect([t.state.list, t.state.price, t.page.activityPicture()]).toEqual([[], undefined, ''])
    expect(t.ui.toasts).toEqual([])
  })

  it('shows what it can of plans whose price holds no number, and selects no price from them', async () => {
    const t = openVip({ members: 2 }, { rows: [plan('免费', '月度包月'), plan(null, '季度会员'), plan(68, '年度会员')] })
    await t.open()
    expect(t.page.visiblePlans().map(({ plan: p }) => [p.pricenmae, t.page.priceText(p)])).toEqual([
      ['月度包月', '--'],
      ['季度会员', '--'],
      ['年度会员', '68'],
    ])
    expect(t.state.price).toBeUndefined()
    t.page.choose_plan(1)
    expect([t.state.current, t.state.price, t.state.pricenmae]).toEqual([1, undefined, '季度会员'])
    t.page.choose_plan(2)
    expect(t.state.price).toBe(68)
  })

  it('words a member card without an end date without one', async () => {
    const t = openVip({ members: 1 }, { user: { ...record, thendate: undefined } })
    await t.open()
    expect(t.page.cardLine()).toEqual({ date: '', note: '续费后有效期将延长' })
  })

  it.each([
    ['13812345678', '138****5678'],
    ['abcdef', 'abc****'],
    ['abcd', 'abc****'],
    ['王小明', '王****'],
    ['甲', '甲****'],
    ['', ''],
    [undefined, ''],
  ])('masks the account name %j as %j', (name, masked) => {
    expect(maskedUserName(name)).toBe(masked)
  })
})

describe('membership page under malformed answers', () => {
  it('keeps the plans it had', () =>
    survivesMalformed(
      () => openVip({ members: 1 }),
      'GET /system/price/list',
      { code: 200, rows: plans },
      (t) => t.page.get_list(),
      nothingShown,
    ))
  it('keeps the activity picture it had', () =>
    survivesMalformed(
      () => openVip(),
      'GET /system/volatility/AppFaVolatility',
      { code: 200, data: { volatilityurl: '/profile/demo/vip/activity.png' } },
      (t) => t.page.get_volatility(),
      nothingShown,
    ))
  it('keeps the card it had (signed out already, so a refusal has no session to end)', () =>
    survivesMalformed(
      () => testPage(vip),
      'GET /app/user/getInfo',
      { code: 200, user: record },
      (t) => t.page.get_info(),
      nothingShown,
    ))
})
