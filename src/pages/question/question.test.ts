import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import createHome from './question'
import createGuide from './question_sw/question_sw'
import createWebView, { webAddress } from './webView'

const HOME = 'GET /system/problem/home'
const SLIDES = 'GET /system/slideshow/list'
const ARTICLE = 'GET /system/article/appfaArticle'

const sets = [
  { problemid: 1, problemname: '方程与不等式', problemurl: '/profile/question/set-1.svg' },
  { problemid: 2, problemname: '几何证明', problemurl: '/profile/question/set-2.svg' },
  { problemid: 3, problemname: '函数图像', problemurl: '/profile/question/set-3.svg' },
]

function home(options: { token?: string; home?: unknown; slides?: unknown } = {}) {
  const service = scriptedService()
    .on(HOME, options.home ?? { code: 200, rows: sets })
    .on(SLIDES, options.slides ?? { code: 200, rows: [{ slideshowUrl: '/s1.svg', slideshowtext: '<p>一</p>' }] })
  const storage: Record<string, unknown> = {}
  if (options.token) storage.token = options.token
  return testPage(createHome, { service, storage })
}

describe('question sets home', () => {
  it('loads the sets and the type-5 slides once, whatever the shows', async () => {
    const t = home({ token: 'tk' })
    await t.open()
    t.page.onShow?.()
    await settle()
    expect(t.service.sent(HOME)).toHaveLength(1)
    expect(t.service.sent(SLIDES).map((r) => r.query)).toEqual([{ type: '5' }])
    expect(t.state.list).toEqual(sets)
    expect(t.page.media(t.state.swiperList[0].slideshowUrl)).toBe(`${t.service.root}/s1.svg`)
  })

  it.each([
    ['sets with another code', { home: { code: 500, rows: sets } }, 3, 1],
    ['an answer without rows', { home: { code: 200 } }, 0, 1],
    ['a refused slide list', { slides: { code: 401, rows: [{ slideshowUrl: '/s1.svg' }] } }, 3, 0],
  ])('%s', async (_case, answers, cells, slides) => {
    const t = home(answers)
    await t.open()
    expect([t.state.list.length, t.state.swiperList.length]).toEqual([cells, slides])
    expect(t.ui.toasts).toEqual([])
  })

  it('signed out, a set opens the sign-in page; signed in elsewhere, the next show lets it through', async () => {
    const t = home()
    await t.open()
    t.page.open_set(t.state.list[1])
    expect(t.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000 }])
    t.storage.set('token', 'new')
    t.page.onShow?.()
    t.page.open_set(t.state.list[1])
    t.page.open_guide()
    expect(t.navigations).toEqual([
      { kind: 'push', path: 'pages/common/oauth', query: {} },
      { kind: 'push', path: 'pages/question/question_list', query: { problemid: '2' } },
      { kind: 'push', path: 'pages/question/question_sw/question_sw', query: {} },
    ])
    expect(t.service.sent(HOME)).toHaveLength(1)
  })

  it('the guide opens from a slide when signed out too', async () => {
    const t = home()
    await t.open()
    t.page.open_guide()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/question/question_sw/question_sw', query: {} }])
  })
})

describe('question sets guide', () => {
  it.each([
    [
      'one block per slide, in order',
      { code: 200, rows: [{ slideshowtext: '<p>一</p>' }, { slideshowtext: '<p>二</p>' }] },
      ['<p>一</p>', '<p>二</p>'],
    ],
    ['nothing for a refusal', { code: 500, rows: [{ slideshowtext: '<p>一</p>' }] }, []],
    ['nothing for rows that are not a list', { code: 200, rows: 'x' }, []],
  ])('shows %s', async (_case, answer, blocks) => {
    const t = testPage(createGuide, { service: scriptedService().on(SLIDES, answer) })
    await t.open()
    expect(t.service.sent(SLIDES).map((r) => r.query)).toEqual([{ type: '5' }])
    expect(t.state.list).toEqual(blocks)
  })
})

describe('article web page', () => {
  it.each([
    ['a web address', 'https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['text that is no address', '见课本第12页', ''],
    ['no address', undefined, ''],
  ])('frames %s as %j', async (_case, hyperlinks, url) => {
    expect(webAddress(hyperlinks)).toBe(url)
    const service = scriptedService().on(ARTICLE, {
      code: 200,
      data: { title: 't', body: 'b', collect: 0, hyperlinks },
    })
    const t = testPage(createWebView, { service })
    await t.open({ id: '31' })
    expect(service.sent(ARTICLE).map((r) => r.query)).toEqual([{ problemid: '31' }])
    expect(t.state.url).toBe(url)
  })

  it('shows the member gate for a member-only article, and 去开通 opens the membership page', async () => {
    const t = testPage(createWebView, {
      service: scriptedService().on(ARTICLE, { code: 403, msg: '请先开通会员' }),
    })
    await t.open({ id: '31' })
    expect([t.state.url, t.state.locked]).toEqual(['', '请先开通会员'])
    t.page.open_vip()
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/user/vip', query: {} }])
  })

  it('stays empty for a refusal', async () => {
    const t = testPage(createWebView, {
      service: scriptedService().on(ARTICLE, { code: 401, data: { hyperlinks: 'https://x.test' } }),
    })
    await t.open({ id: '31' })
    expect(t.state.url).toBe('')
  })
})

describe('question sets pages under malformed answers', () => {
  const slides = { code: 200, rows: [{ slideshowUrl: '/s1.svg', slideshowtext: '<p>一</p>' }] }

  it('survives malformed answers to the sets', () =>
    survivesMalformed(
      () => home({ token: 'tk' }),
      HOME,
      { code: 200, rows: sets },
      (t) => t.page.get_list(),
      nothingShown.except('list'),
    ))

  it('survives malformed answers to the home slides', () =>
    survivesMalformed(
      () => home({ token: 'tk' }),
      SLIDES,
      slides,
      (t) => t.page.get_swiper(),
      nothingShown,
    ))

  it('survives malformed answers to the guide slides', () =>
    survivesMalformed(
      () => testPage(createGuide, { service: scriptedService().on(SLIDES, slides) }),
      SLIDES,
      slides,
      (t) => t.page.get_swiper(),
      nothingShown,
    ))

  it('survives malformed answers to the web page article', () =>
    survivesMalformed(
      () => testPage(createWebView, { service: scriptedService() }),
      ARTICLE,
      { code: 200, data: { title: 't', body: 'b', collect: 0, hyperlinks: 'https://example.test/a' } },
      (t) => t.page.get_details(),
      nothingShown,
    ))
})
