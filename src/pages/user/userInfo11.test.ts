import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed, type Expectation, type MalformedTarget, type Seen } from '@/testing/malformed'
import { pickedPicture } from '@/platform/picker/testing'
import profile, { BIRTHDAY_MAX } from './userInfo11'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const record = { userId: 17, nickName: '小明', sex: 1, birthday: '2010-05-01', address: '江苏省 南京市', members: 1 }
const provinces = {
  code: 200,
  rows: [
    { provinceCode: '32', provinceName: '江苏省' },
    { provinceCode: '33', provinceName: '浙江省' },
  ],
}
const cities: Record<string, unknown> = {
  '32': {
    code: 200,
    rows: [
      { cityCode: '3201', cityName: '南京市', shortName: '南京', provinceCode: '32' },
      { cityCode: '3202', cityName: '无锡市', shortName: '无锡', provinceCode: '32' },
    ],
  },
  '33': { code: 200, rows: [{ cityCode: '3301', cityName: '杭州市', shortName: '杭州', provinceCode: '33' }] },
}
const storage = { token: 'tok', is_login: true, members: 1, user: { userId: 17 } }

async function openProfile(getInfo: unknown = { code: 200, user: record }, provinceList: unknown = provinces) {
  const t = testPage(profile, { storage })
  t.service
    .on('GET /app/user/getInfo', getInfo)
    .on('GET /system/province/list', provinceList)
    .on('GET /system/city/list', (req) => cities[req.query.provinceCode] ?? { code: 200, rows: [] })
  await t.open()
  return t
}

const titles = (t: { ui: { toasts: { title: string }[] } }) => t.ui.toasts.map((x) => x.title)
const updates = (t: Awaited<ReturnType<typeof openProfile>>) =>
  t.service.sent('POST /app/user/update').map((r) => r.body)

describe('profile editor', () => {
  it('should fill the form and the region columns once, with short city names at first', async () => {
    const t = await openProfile()
    expect(t.state).toMatchObject({
      nickName: '小明',
      c_x: '女',
      c_x1: 1,
      birthday: '2010-05-01',
      userId: 17,
      address: '江苏省 南京市',
      columns: [
        ['江苏省', '浙江省'],
        ['南京', '无锡'],
      ],
      diquID: ['32', '33'],
      cityID: ['3201', '3202'],
      value1: BIRTHDAY_MAX,
    })
    expect(t.service.sent('GET /system/city/list').map((r) => r.query)).toEqual([{ provinceCode: '32' }])
    expect(t.service.sent('GET /app/user/getInfo')).toHaveLength(1)
  })

  it('should pair the province turned to last with its own cities, whatever order the lists come in', async () => {
    const t = await openProfile()
    t.service.answer('GET /system/city/list', { hold: true })
    void t.page.province_change(1)
    void t.page.province_change(0)
    const [zhejiang, jiangsu] = t.service.held
    jiangsu.answer(cities['32'])
    await vi.advanceTimersByTimeAsync(0)
    zhejiang.answer(cities['33'])
    await vi.advanceTimersByTimeAsync(0)
    expect([t.state.columns[1], t.state.cityID]).toEqual([
      ['南京市', '无锡市'],
      ['3201', '3202'],
    ])
    t.page.confirm_region([0, 0])
    expect(t.state.address).toBe('江苏省 南京市')
  })

  it('should not let the first province’s short names replace the cities of a province turned to meanwhile', async () => {
    const t = testPage(profile, { storage })
    t.service
      .on('GET /app/user/getInfo', { code: 200, user: record })
      .on('GET /system/province/list', provinces)
      .answer('GET /system/city/list', { hold: true })
    await t.open()
    void t.page.province_change(1)
    const [first, turned] = t.service.held
    turned.answer(cities['33'])
    await vi.advanceTimersByTimeAsync(0)
    first.answer(cities['32'])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.columns[1]).toEqual(['杭州市'])
  })

  it('should show full city names once the province column turns, and save the chosen region', async () => {
    const t = await openProfile()
    await t.page.province_change(1)
    expect([t.state.columns[1], t.state.cityID]).toEqual([['杭州市'], ['3301']])
    await t.page.province_change(0)
    expect(t.state.columns[1]).toEqual(['南京市', '无锡市'])
    t.page.open_region()
    t.page.confirm_region([0, 1])
    expect([t.state.address, t.state.diqu_show]).toEqual(['江苏省 无锡市', false])
  })

  it.each([
    [0, '男', 0],
    [1, '女', 1],
    ['1', '女', 1],
    ['', '男', 0],
    [5, '未知', 2],
    [null, '未知', 2],
  ])('should show sex %j as %s and save it as %i', async (sex, label, code) => {
    const t = await openProfile({ code: 200, user: { ...record, sex } })
    expect(t.state.c_x).toBe(label)
    t.service.on('POST /app/user/update', { code: 200 })
    await t.page.submit()
    expect(updates(t)).toEqual([
      { address: '江苏省 南京市', birthday: '2010-05-01', userId: 17, sex: code, nickName: '小明' },
    ])
  })

  it('should send the birthday as loaded, or as the picked time stamp', async () => {
    const t = await openProfile({ code: 200, user: { ...record, birthday: 1262275200000 } })
    t.service.on('POST /app/user/update', { code: 500 })
    await t.page.submit()
    t.page.open_date()
    t.page.confirm_date(1104508800000)
    expect(t.state.dateShow).toBe(false)
    await t.page.submit()
    expect(updates(t).map((b) => (b as { birthday: unknown }).birthday)).toEqual([1262275200000, 1104508800000])
  })

  it('should set the sex from the selector, and leave it when the selector is dismissed', async () => {
    const t = await openProfile()
    t.ui.nextSheet = 0
    await t.page.choose_sex()
    expect(t.ui.sheets).toEqual([{ itemList: ['男', '女'] }])
    expect([t.state.c_x, t.state.c_x1]).toEqual(['男', 0])
    t.ui.nextSheet = -1
    await t.page.choose_sex()
    expect([t.state.c_x, t.state.c_x1]).toEqual(['男', 0])
  })

  it('should say 修改成功 and switch to the me tab 500 ms later; a refusal shows nothing', async () => {
    const t = await openProfile()
    t.service.on('POST /app/user/update', { code: 400, msg: '昵称过长' })
    await t.page.submit()
    expect([titles(t), t.navigations]).toEqual([[], []])
    t.service.on('POST /app/user/update', { code: 200 })
    t.state.nickName = '小红'
    await t.page.submit()
    expect(titles(t)).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it('should keep what the student changed while the record was on its way, and fill the rest', async () => {
    const t = testPage(profile, { storage })
    t.service
      .answer('GET /app/user/getInfo', { hold: true })
      .on('GET /system/province/list', provinces)
      .on('GET /system/city/list', (req) => cities[req.query.provinceCode] ?? { code: 200, rows: [] })
    await t.open()
    t.state.nickName = '小明同学'
    t.page.confirm_date(Date.UTC(2010, 4, 2))
    t.service.held[0].answer({ code: 200, user: record })
    await settle()
    expect([t.state.nickName, t.state.birthday, t.state.c_x, t.state.userId, t.state.address]).toEqual([
      '小明同学',
      Date.UTC(2010, 4, 2),
      '女',
      17,
      '江苏省 南京市',
    ])
  })

  it('should send one save for a double tap on 提交, and take a tap again after a refusal', async () => {
    const t = await openProfile()
    t.service.answer('POST /app/user/update', { body: { code: 400, msg: '昵称过长' }, delayMs: 300 })
    const first = t.page.submit()
    void t.page.submit()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(updates(t)).toHaveLength(1)
    t.service.answer('POST /app/user/update', { body: { code: 200 }, delayMs: 300 })
    const second = t.page.submit()
    void t.page.submit()
    await vi.advanceTimersByTimeAsync(300)
    await second
    expect([updates(t).length, titles(t)]).toEqual([2, ['修改成功']])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it('should leave an empty form after a refused record, end the session, and save empty fields', async () => {
    const t = await openProfile({ code: 401 })
    expect([t.storage.get('token'), t.storage.get('is_login'), t.storage.get('members')]).toEqual([
      undefined,
      undefined,
      1,
    ])
    t.service.on('POST /app/user/update', { code: 401 })
    await t.page.submit()
    expect(updates(t)).toEqual([{ address: '', birthday: '', userId: '', sex: 2, nickName: '' }])
  })

  it('should sign out: only the token goes, the knowledge tab opens with 退出登录成功', async () => {
    const t = await openProfile()
    t.page.open_sign_out()
    t.service.on('GET /app/user/outlogin', { code: 500 })
    await t.page.sign_out()
    expect([t.state.show, t.navigations, titles(t)]).toEqual([true, [], []])
    t.service.on('GET /app/user/outlogin', { code: 200 })
    await t.page.sign_out()
    expect(t.state.show).toBe(false)
    expect(Object.fromEntries(t.storage.data)).toEqual({
      baseURL: t.service.root,
      is_login: true,
      members: 1,
      user: { userId: 17 },
    })
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/index/index' }])
    expect(titles(t)).toEqual(['退出登录成功'])
  })

  it('should send one sign-out for a double tap on the dialog, and take one again after a refusal', async () => {
    const t = await openProfile()
    t.page.open_sign_out()
    t.service.answer('GET /app/user/outlogin', { body: { code: 500 }, delayMs: 300 })
    const first = t.page.sign_out()
    void t.page.sign_out()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect([t.service.sent('GET /app/user/outlogin').length, t.state.show]).toEqual([1, true])
    t.service.on('GET /app/user/outlogin', { code: 200 })
    await t.page.sign_out()
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/index/index' }])
  })

  it.each([
    ['a JSON answer', { body: { code: 200, imgUrl: '/profile/upload/a.png' } }, ['头像上传成功']],
    ['a refusal', { status: 413, body: { code: 413, msg: '图片不能超过5MB' } }, []],
    ['an answer that is not JSON', { text: 'OK' }, []],
  ])('should upload the chosen avatar at once and settle it after %s', async (_case, answer, toasts) => {
    const t = await openProfile()
    t.service.answer('UPLOAD /app/user/avatar', answer)
    t.platform.picker.willChoose(pickedPicture('me.png'))
    await t.page.choose_avatar()
    expect(t.platform.picker.calls).toEqual([{ count: 1 }])
    expect(t.state.fileList1.map((e) => [e.status, e.message])).toEqual([['uploading', '上传中']])
    await vi.advanceTimersByTimeAsync(0)
    const [upload] = t.service.sent('UPLOAD /app/user/avatar')
    expect([upload.headers.Authorization, upload.body]).toEqual(['tok', { field: 'file', fileName: 'me.png' }])
    expect(titles(t)).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.fileList1.map((e) => [e.status, e.message, e.url])).toEqual([['success', '', 'blob:local/me.png']])
    await t.page.choose_avatar()
    expect(t.platform.picker.calls).toHaveLength(1)
    t.page.remove_avatar(0)
    expect(t.state.fileList1).toEqual([])
  })

  it.each([
    ['a province list without rows', { code: 200 }],
    ['a province list of the wrong shape', { code: 200, rows: [7, null, { provinceName: '无代码' }] }],
  ])('should leave the region columns empty for %s', async (_case, list) => {
    const t = await openProfile(undefined, list)
    expect([t.state.columns, t.state.diquID]).toEqual([[[], []], []])
    expect(t.service.sent('GET /system/city/list')).toEqual([])
    t.page.confirm_region([0, 0])
    expect(t.state.address).toBe('江苏省 南京市')
  })

  it.each([
    ['missing fields', { userId: 3 }, { nickName: '', userId: 3, address: '', birthday: '', c_x: '未知' }],
    ['a birthday that is neither a date nor a time stamp', { ...record, birthday: { y: 2010 } }, { birthday: '' }],
    [
      'values of the wrong types',
      { nickName: 5, userId: { a: 1 }, address: null },
      { nickName: '5', userId: '', address: '' },
    ],
  ])('should show what it can of a record with %s', async (_case, user, shown) => {
    const t = await openProfile({ code: 200, user })
    expect(t.state).toMatchObject(shown)
  })

  describe('malformed answers', () => {
    const fresh = () => testPage(profile, { storage })
    it.each([
      // the region lists are used whatever their code
      [
        'the province list',
        'GET /system/province/list',
        provinces,
        (t: Opened) => t.page.get_region(),
        nothingShown.except('columns', 'diquID', 'cityID'),
      ],
      [
        'a city list',
        'GET /system/city/list',
        cities['33'],
        (t: Opened) => {
          t.state.diquID.push('33')
          return t.page.province_change(0)
        },
        nothingShown.except('diquID', 'columns', 'cityID'),
      ],
      [
        'the save',
        'POST /app/user/update',
        { code: 200, msg: '操作成功' },
        (t: Opened) => ((t.state.saving = false), t.page.submit()),
        nothingShown.except('saving'),
      ],
      [
        'the sign-out',
        'GET /app/user/outlogin',
        { code: 200, msg: '操作成功' },
        (t: Opened) => ((t.state.signingOut = false), t.page.sign_out()),
        nothingShown.except('signingOut'),
      ],
      [
        'the user record',
        'GET /app/user/getInfo',
        { code: 200, user: record },
        (t: Opened) => t.page.get_info(),
        sessionEndsOnRefusal,
      ],
    ] as const)('should survive malformed answers to %s', (_name, request, sound, act, expected) =>
      survivesMalformed(fresh, request, sound, act, expected),
    )
  })
})

type Opened = ReturnType<typeof testPage<ReturnType<typeof profile>>>

/** The editor's failure rule for the record: a refusal ends the session without a word; no answer changes nothing. */
const sessionEndsOnRefusal: Expectation = Object.assign(
  (seen: Seen<MalformedTarget>) => {
    if (seen.answer.kind !== 'refusal') return nothingShown(seen)
    const { before, after } = seen
    expect([after.storage.token, after.storage.is_login, after.storage.members]).toEqual([undefined, undefined, 1])
    expect(after.state).toEqual(before.state)
    expect([after.toasts, after.navigations]).toEqual([before.toasts, before.navigations])
  },
  { except: () => sessionEndsOnRefusal },
)
