import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { scriptedService, type Answer } from '@/platform/http/testing'
import launch, { START_PICTURE_MS } from './launch'

const ROOT = 'http://service.test/ruoyi-admin'
const HOME = { kind: 'switchTab', path: 'pages/index/index' }

const pictures = (...urls: string[]) => ({ code: 200, msg: '操作成功', data: urls.map((url) => ({ url })) })

function open(flag: unknown, script: (service: ReturnType<typeof scriptedService>) => void = () => {}) {
  const service = scriptedService(ROOT)
  script(service)
  const storage = flag === undefined ? {} : { storage_key: flag }
  return testPage(launch, { service, storage })
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the first-run flag', () => {
  it.each([
    [true, 'start'],
    [1, 'start'],
    ['1', 'start'],
    [undefined, 'guide'],
    [false, 'guide'],
    [0, 'guide'],
    ['0', 'guide'],
    ['true', 'guide'],
    [2, 'guide'],
    [null, 'guide'],
    ['', 'guide'],
  ])('a stored %j shows the %s screen', async (flag, mode) => {
    const t = open(flag, (s) => s.on('GET /system/global/startPage', pictures('/start.svg')))
    await t.open()
    expect(t.state.mode).toBe(mode)
    expect(t.service.requests.map((r) => r.path)).toEqual([
      mode === 'start' ? '/system/global/startPage' : '/system/global/guide',
    ])
  })
})

describe('the start picture', () => {
  it('shows the first picture at the service root and opens the knowledge home after 3000 ms', async () => {
    const t = open(true, (s) => s.on('GET /system/global/startPage', pictures('/profile/start.svg', '/other.svg')))
    await t.open()
    expect(t.state.startImage).toBe(`${ROOT}/profile/start.svg`)
    vi.advanceTimersByTime(START_PICTURE_MS - 1)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navigations).toEqual([HOME])
  })

  it.each<[string, Answer]>([
    ['code 500', { body: { code: 500, msg: '失败' } }],
    ['no answer', { fail: true }],
    ['no data', { body: { code: 200 } }],
    ['an empty list', { body: { code: 200, data: [] } }],
    ['a first element without url', { body: { code: 200, data: [{ name: 'x' }, { url: '/b.svg' }] } }],
    ['data that is not a list', { body: { code: 200, data: { url: '/a.svg' } } }],
    ['a text that is not JSON', { text: '<html>502</html>' }],
  ])('with %s leaves the picture area empty and still switches after 3000 ms', async (_name, answer) => {
    const t = open(true, (s) => s.answer('GET /system/global/startPage', answer))
    await t.open()
    expect(t.state.startImage).toBe('')
    vi.advanceTimersByTime(START_PICTURE_MS)
    expect(t.navigations).toEqual([HOME])
  })

  it('switches at once on "进入" before the picture arrives, and the timer still fires later', async () => {
    const t = open(true, (s) => s.answer('GET /system/global/startPage', { hold: true }))
    await t.open()
    t.page.enter()
    expect(t.navigations).toEqual([HOME])
    t.service.held[0].answer(pictures('/start.svg'))
    await settle()
    vi.advanceTimersByTime(START_PICTURE_MS)
    // the second switch lands on the tab already shown
    expect(t.navigations).toEqual([HOME, HOME])
  })

  it('empties the picture area when its address does not load', async () => {
    const t = open(true, (s) => s.on('GET /system/global/startPage', pictures('/missing.png')))
    await t.open()
    t.page.picture_error()
    expect(t.state.startImage).toBe('')
  })
})

describe('the first-run guide', () => {
  it('shows dots on all but the last picture and "立即体验" only on the last', async () => {
    const t = open(undefined, (s) => s.on('GET /system/global/guide', pictures('/g1.svg', '/g2.svg', '/g3.svg')))
    await t.open()
    expect(t.state.guideList).toEqual([`${ROOT}/g1.svg`, `${ROOT}/g2.svg`, `${ROOT}/g3.svg`])
    const seen = [0, 1, 2].map((index) => {
      t.page.swiper_change(index)
      return [t.state.current, t.page.showDots(), t.page.isLast()]
    })
    expect(seen).toEqual([
      [0, true, false],
      [1, true, false],
      [2, false, true],
    ])
    expect(t.page.showWelcome()).toBe(false)
  })

  it('waits for the user: no timer leaves the guide', async () => {
    const t = open(undefined, (s) => s.on('GET /system/global/guide', pictures('/g1.svg', '/g2.svg')))
    await t.open()
    vi.advanceTimersByTime(60_000)
    expect(t.navigations).toEqual([])
  })

  it('shows "立即体验" at once and no dots for a guide of one picture', async () => {
    const t = open(undefined, (s) => s.on('GET /system/global/guide', pictures('/only.svg')))
    await t.open()
    expect([t.page.showDots(), t.page.isLast()]).toEqual([false, true])
  })

  it('stores the flag on "立即体验", so the next start shows the start picture', async () => {
    const t = open(undefined, (s) => s.on('GET /system/global/guide', pictures('/g1.svg', '/g2.svg')))
    await t.open()
    t.page.swiper_change(1)
    t.page.experience()
    expect(t.storage.get('storage_key')).toBe(true)
    expect(t.navigations).toEqual([HOME])

    const next = testPage(launch, { service: t.service, storage: Object.fromEntries(t.storage.data) })
    await next.open()
    expect(next.state.mode).toBe('start')
  })

  it.each<[string, Answer]>([
    ['code 500', { body: { code: 500, msg: '失败' } }],
    ['no answer', { fail: true }],
    ['no data', { body: { code: 200 } }],
    ['an empty list', { body: { code: 200, data: [] } }],
    ['pictures without url', { body: { code: 200, data: [{}, { url: '' }, { url: 7 }] } }],
  ])('offers the welcome panel with "立即体验" when the guide comes with %s', async (_name, answer) => {
    const t = open(undefined, (s) => s.answer('GET /system/global/guide', answer))
    await t.open()
    expect(t.state.guideList).toEqual([])
    expect([t.page.showWelcome(), t.page.showDots(), t.page.isLast()]).toEqual([true, false, false])
    t.page.experience()
    expect(t.navigations).toEqual([HOME])
    expect(t.storage.get('storage_key')).toBe(true)
  })

  it('offers the welcome panel while the guide is on its way, and the carousel once it arrives', async () => {
    const t = open(undefined, (s) => s.answer('GET /system/global/guide', { hold: true }))
    await t.open()
    expect([t.state.guideStatus, t.page.showWelcome()]).toEqual(['loading', true])
    t.service.held[0].answer(pictures('/g1.svg', '/g2.svg'))
    await settle()
    expect([t.state.guideStatus, t.page.showWelcome(), t.page.showDots()]).toEqual(['done', false, true])
  })

  it('keeps the carousel while some pictures load, and falls back to the panel when none does', async () => {
    const t = open(undefined, (s) => s.on('GET /system/global/guide', pictures('/g1.svg', '/gone.svg', '/g3.svg')))
    await t.open()
    t.page.guide_error(1)
    expect(t.page.showWelcome()).toBe(false)
    t.page.guide_error(0)
    t.page.guide_error(2)
    expect(t.page.showWelcome()).toBe(true)
  })
})

describe('after the launch page closed', () => {
  it('neither the guide pictures nor the start timer change anything', async () => {
    const guide = open(undefined, (s) => s.answer('GET /system/global/guide', { hold: true }))
    await guide.open()
    const before = JSON.stringify(guide.state)
    guide.unload()
    guide.service.held[0].answer(pictures('/g1.svg', '/g2.svg'))
    await settle()
    expect(JSON.stringify(guide.state)).toBe(before)

    const start = open(true, (s) => s.answer('GET /system/global/startPage', { hold: true }))
    await start.open()
    start.unload()
    start.service.held[0].answer(pictures('/start.svg'))
    await settle()
    vi.advanceTimersByTime(START_PICTURE_MS)
    expect([start.state.startImage, start.navigations]).toEqual(['', []])
  })
})

describe('a first visit through a page address', () => {
  it.each([
    [
      'a knowledge page, above the knowledge home',
      'pages/index/theorem?directoryId=3&directoryName=勾股定理',
      [HOME, { kind: 'push', path: 'pages/index/theorem', query: { directoryId: '3', directoryName: '勾股定理' } }],
    ],
    [
      'a page of the me tab, above that tab',
      'pages/user/hoarding',
      [
        { kind: 'switchTab', path: 'pages/user/user' },
        { kind: 'push', path: 'pages/user/hoarding', query: {} },
      ],
    ],
    ['a tab root, by itself', 'pages/thinking/thinking', [{ kind: 'switchTab', path: 'pages/thinking/thinking' }]],
    ['an unknown page: the knowledge home', 'pages/index/nowhere', [HOME]],
    ['the launch page again: the knowledge home', 'pages/index/launch?next=pages%2Fuser%2Fvip', [HOME]],
  ])('opens %s after "立即体验"', async (_case, next, navigations) => {
    const t = open(undefined, (s) => s.on('GET /system/global/guide', pictures('/only.svg')))
    await t.open({ next })
    expect(t.state.mode).toBe('guide')
    expect(t.navigations).toEqual([])
    t.page.experience()
    expect(t.storage.get('storage_key')).toBe(true)
    expect(t.navigations).toEqual(navigations)
  })

  it('goes to the knowledge home from the start picture, whatever address it carries', async () => {
    const t = open(true)
    await t.open({ next: 'pages/user/hoarding' })
    vi.advanceTimersByTime(START_PICTURE_MS)
    expect(t.navigations).toEqual([HOME])
  })
})

describe('launch page under malformed answers', () => {
  const sound = pictures('/guide/1.svg', '/guide/2.svg')
  it('keeps the start picture it had', () =>
    survivesMalformed(
      () => open(true),
      'GET /system/global/startPage',
      pictures('/start.svg'),
      (t) => t.page.get_startPage(),
      nothingShown,
    ))
  it('keeps the guide it had, or the welcome panel', () =>
    survivesMalformed(
      () => open(undefined),
      'GET /system/global/guide',
      sound,
      (t) => t.page.get_guide(),
      nothingShown.except('guideStatus'),
    ))
})
