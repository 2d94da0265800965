import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { scriptedService } from '@/platform/http/testing'
import createThinking from './thinking'
import createDetails from './details'

const SLIDES = 'GET /system/slideshow/list'
const LIST = 'GET /system/thinking/list'
const DETAILS = 'GET /system/thinkingdetails/appfaThinkingdetails'

const entry = {
  thinkingid: 7,
  thinkingname: '一元一次方程的应用：行程问题',
  thinkingorder: '第1题',
  thinkingurl: '/profile/thinking/p1.svg',
  parentabstract: '相遇问题中路程之和等于总路程',
}

function home(options: { token?: string; slides?: unknown; list?: unknown } = {}) {
  const service = scriptedService()
    .on(SLIDES, options.slides ?? { code: 200, rows: [{ slideshowUrl: '/a.svg' }, { slideshowUrl: '/b.svg' }] })
    .on(LIST, options.list ?? { code: 200, rows: [entry] })
  const storage: Record<string, unknown> = { push_img_list: [{ url: '/m/1.svg', multiple: true, index: 0 }] }
  if (options.token) storage.token = options.token
  return testPage(createThinking, { service, storage })
}

describe('approaches home', () => {
  it('asks for the tab banners and the worked problems once, whatever the shows', async () => {
    const t = home({ token: 'tk' })
    await t.open()
    t.page.onShow?.()
    await settle()
    expect(t.service.sent(SLIDES).map((r) => r.query)).toEqual([{ type: '2' }])
    expect(t.service.sent(LIST)).toHaveLength(1)
    expect(t.state.swiperList.map((s) => t.page.media(s.slideshowUrl))).toEqual([
      `${t.service.root}/a.svg`,
      `${t.service.root}/b.svg`,
    ])
    expect(t.state.list).toEqual([entry])
  })

  it.each([
    ['an empty banner list', { slides: { code: 200, rows: [] } }, 0, 1],
    ['a refused banner list', { slides: { code: 500, msg: 'x' } }, 0, 1],
    ['a refused problem list', { list: { code: 401 } }, 2, 0],
  ])('%s leaves only its own part empty', async (_case, answers, slides, entries) => {
    const t = home(answers)
    await t.open()
    expect([t.state.swiperList.length, t.state.list.length]).toEqual([slides, entries])
    expect(t.ui.toasts).toEqual([])
  })

  it('erases the selected-module list on every show', async () => {
    const t = home({ token: 'tk' })
    await t.open()
    expect(t.storage.get('push_img_list')).toBeUndefined()
    t.storage.set('push_img_list', [{ url: '/m/2.svg', multiple: true, index: 1 }])
    t.page.onShow?.()
    expect(t.storage.get('push_img_list')).toBeUndefined()
  })

  it('every banner opens the assistance; a row opens its analysis with id and name', async () => {
    const t = home({ token: 'tk' })
    await t.open()
    t.page.open_banner()
    t.page.open_banner()
    t.page.open_entry(t.state.list[0])
    expect(t.navigations).toEqual([
      { kind: 'push', path: 'pages/thinking/problem_solving_ideas', query: {} },
      { kind: 'push', path: 'pages/thinking/problem_solving_ideas', query: {} },
      { kind: 'push', path: 'pages/thinking/details', query: { item: '7', thinkingname: entry.thinkingname } },
    ])
  })

  it('signed out, a tap opens the sign-in page; after signing in elsewhere the next show lets it through', async () => {
    const t = home()
    await t.open()
    t.page.open_entry(t.state.list[0])
    expect(t.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000 }])
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
    t.storage.set('token', 'new')
    t.page.onShow?.()
    t.page.open_banner()
    expect(t.navigations.at(-1)).toEqual({ kind: 'push', path: 'pages/thinking/problem_solving_ideas', query: {} })
  })
})

describe('worked problem analysis', () => {
  const record = {
    thinkingdetails: '<p>设时间为 $t$ 小时：</p><p>$$60t+40t=300$$</p>',
    cardurl: '/profile/thinking/c1.svg,/profile/thinking/c2.svg',
    thinkingdetailsurl: '/profile/thinking/a1.svg',
    extracurricular: '若两车同向而行，又该怎样列方程？',
    conditions: '相遇,路程',
  }

  async function open(answer: unknown) {
    const service = scriptedService().answer(DETAILS, { hold: true })
    const t = testPage(createDetails, { service })
    await t.open({ item: '7', thinkingname: '行程问题' })
    expect(t.state.thinkingname).toBe('行程问题')
    service.held[0].answer(answer)
    await settle()
    expect(service.sent(DETAILS)[0].query).toEqual({ thinkingId: '7' })
    return t
  }

  it('splits the two picture lists in order, one slide for a path without a comma', async () => {
    const t = await open({ code: 200, data: record })
    expect(t.state.cardList.map(t.page.media)).toEqual([
      `${t.service.root}/profile/thinking/c1.svg`,
      `${t.service.root}/profile/thinking/c2.svg`,
    ])
    expect(t.state.detailsList).toEqual(['/profile/thinking/a1.svg'])
    expect(t.state.details.thinkingdetails).toBe(record.thinkingdetails)
    expect(t.state.details.extracurricular).toBe(record.extracurricular)
  })

  it.each([
    ['no cardurl', { ...record, cardurl: undefined }, 0, 1],
    ['an empty cardurl', { ...record, cardurl: '' }, 0, 1],
    ['no analysis pictures', { ...record, thinkingdetailsurl: null }, 2, 0],
  ])('a record with %s still shows the rest', async (_case, data, cards, pictures) => {
    const t = await open({ code: 200, data })
    expect([t.state.cardList.length, t.state.detailsList.length]).toEqual([cards, pictures])
    expect(t.state.details.thinkingdetails).toBe(record.thinkingdetails)
    expect(t.state.details.extracurricular).toBe(record.extracurricular)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器错误' }],
    ['no data', { code: 200 }],
    ['data that is not a record', { code: 200, data: 'x' }],
  ])('%s keeps the page empty and silent', async (_case, answer) => {
    const t = await open(answer)
    expect(t.state.details.thinkingdetails).toBe('')
    expect([t.state.cardList, t.state.detailsList]).toEqual([[], []])
    expect(t.ui.toasts).toEqual([])
  })
})

describe('approaches pages under malformed answers', () => {
  const home = () => testPage(createThinking, { service: scriptedService(), storage: { token: 'tk' } })
  it('keeps the banners it had', () =>
    survivesMalformed(
      home,
      SLIDES,
      { code: 200, rows: [{ slideshowUrl: '/a.svg' }] },
      (t) => t.page.get_swiper(),
      nothingShown,
    ))
  it('keeps the worked problems it had', () =>
    survivesMalformed(home, LIST, { code: 200, rows: [entry] }, (t) => t.page.get_list(), nothingShown))
  it('keeps the analysis it had', () =>
    survivesMalformed(
      () => {
        const t = testPage(createDetails, { service: scriptedService() })
        t.page.onLoad?.({ item: '7', thinkingname: '行程问题' })
        return t
      },
      DETAILS,
      {
        code: 200,
        data: {
          thinkingdetails: '<p>$t=3$</p>',
          cardurl: '/c1.svg,/c2.svg',
          thinkingdetailsurl: '/a1.svg',
          extracurricular: '拓展',
        },
      },
      (t) => t.page.get_details(),
      nothingShown,
    ))
})
