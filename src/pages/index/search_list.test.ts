import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { scriptedService, type Answer, type RecordedRequest } from '@/platform/http/testing'
import createResults from './search_list'

const point = (directoryId: number, concepState: string, directoryName = `点${directoryId}`) => ({
  directoryId,
  directoryName,
  sketch: `简介${directoryId}`,
  type: `/profile/icon/${directoryId}.svg`,
  concepState,
})

/** Finds the points whose name holds the keyword, from a small tree. */
const points = [point(1, 'gn', '三角形'), point(2, 'dl', '三角形内角和定理'), point(3, 'gn', '圆')]
const byName = (req: RecordedRequest) => ({
  code: 200,
  rows: points.filter((p) => p.directoryName.includes(req.query.directoryName)),
})

function open(
  key_word: string | undefined,
  service = scriptedService().on('GET /system/directory/likefaDirectory', byName),
) {
  const t = testPage(createResults, { service, storage: { token: 'tok', searchList: ['旧'] } })
  t.page.onLoad(key_word === undefined ? {} : { key_word })
  return t
}

const names = (t: ReturnType<typeof open>) => t.state.list.map((p) => p.directoryName)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('search results page', () => {
  it('searches the keyword of the query as typed and lists the rows in order', async () => {
    const t = open('三角形')
    await settle()
    expect(t.service.sent('GET /system/directory/likefaDirectory').map((r) => r.query)).toEqual([
      { directoryName: '三角形' },
    ])
    expect(t.state.key_word).toBe('三角形')
    expect(names(t)).toEqual(['三角形', '三角形内角和定理'])
    expect(t.page.media(t.state.list[0].type)).toBe(`${t.service.root}/profile/icon/1.svg`)
  })

  it('sends surrounding white space along', async () => {
    const t = open(' 圆 ')
    await settle()
    expect(t.service.sent('GET /system/directory/likefaDirectory')[0].query.directoryName).toBe(' 圆 ')
  })

  describe('loading indicator', () => {
    it('shows "加载中" and closes it 300 ms after a 200 answer', async () => {
      const t = open('圆')
      expect(t.ui.loading).toBe('加载中')
      await settle()
      expect(names(t)).toEqual(['圆'])
      vi.advanceTimersByTime(299)
      expect(t.ui.loading).toBe('加载中')
      vi.advanceTimersByTime(1)
      expect(t.ui.loading).toBeUndefined()
      expect(t.ui.loadings).toEqual(['加载中'])
    })

    it.each<[string, Answer]>([
      ['a code other than 200', { body: { code: 401, msg: '请登录' } }],
      ['an HTTP 500', { status: 500, body: { code: 500 } }],
      ['no answer', { fail: true }],
      ['an answer that is not JSON', { text: 'gateway down' }],
    ])('closes it at once and keeps the previous results on %s', async (_n, answer) => {
      const service = scriptedService().on('GET /system/directory/likefaDirectory', byName)
      const t = open('三角形', service)
      await settle()
      await vi.advanceTimersByTimeAsync(300)
      service.answer('GET /system/directory/likefaDirectory', answer)
      t.state.key_word = '圆'
      t.page.search()
      expect(t.ui.loading).toBe('加载中')
      await settle()
      expect(t.ui.loading).toBeUndefined()
      expect(names(t)).toEqual(['三角形', '三角形内角和定理'])
      expect(t.ui.toasts).toEqual([])
    })

    it('closes it even when the page was left before the answer', async () => {
      const service = scriptedService().answer('GET /system/directory/likefaDirectory', { hold: true })
      const t = open('圆', service)
      await settle()
      t.unload()
      service.held[0].answer({ code: 200, rows: [point(3, 'gn', '圆')] })
      await settle()
      vi.advanceTimersByTime(300)
      expect(t.ui.loading).toBeUndefined()
      // the late rows do not reach the closed page
      expect(names(t)).toEqual([])
    })
  })

  it.each([
    ['no keyword', undefined],
    ['an empty keyword', ''],
    ['a keyword of white space', ' \u3000 '],
  ])('refuses %s with "搜索不能为空" and requests nothing', async (_n, keyword) => {
    const t = open(keyword)
    await settle()
    expect(t.ui.toasts).toEqual([{ title: '搜索不能为空', icon: 'none', duration: 1000 }])
    expect([t.service.requests, t.ui.loadings, t.state.list]).toEqual([[], [], []])
  })

  it("searches again with the field's text without touching the history", async () => {
    const t = open('三角形')
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    t.state.key_word = '圆'
    t.page.search()
    await settle()
    expect(names(t)).toEqual(['圆'])
    expect(t.storage.get('searchList')).toEqual(['旧'])
    expect(t.navigations).toEqual([])
  })

  it('refuses a blank field on a search again and keeps the results', async () => {
    const t = open('圆')
    await settle()
    t.state.key_word = '  '
    t.page.search()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['搜索不能为空'])
    expect(t.service.requests).toHaveLength(1)
    expect(names(t)).toEqual(['圆'])
  })

  it('empties the list when nothing is found', async () => {
    const t = open('三角形')
    await settle()
    t.state.key_word = '抛物线'
    t.page.search()
    await settle()
    expect(t.state.list).toEqual([])
  })

  it('shows the rows it can of a malformed answer', async () => {
    const rows = [7, null, { sketch: '无名' }, { directoryName: '圆', directoryId: 9 }, point(4, 'ys', '配方法')]
    const t = open('x', scriptedService().on('GET /system/directory/likefaDirectory', { code: 200, rows }))
    await settle()
    expect(t.state.list).toEqual([
      { directoryId: 9, directoryName: '圆', concepState: '', sketch: '', type: '' },
      { ...point(4, 'ys', '配方法') },
    ])
    t.page.open_item(t.state.list[0])
    expect(t.navigations).toEqual([])
  })

  it('lists the results of the search sent last, whatever order the answers come in', async () => {
    const service = scriptedService().answer('GET /system/directory/likefaDirectory', { hold: true })
    const t = open('三角形', service)
    t.state.key_word = '圆'
    t.page.search()
    await settle()
    const [first, second] = service.held
    second.answer({ code: 200, rows: [point(3, 'gn', '圆')] })
    await settle()
    first.answer({ code: 200, rows: [point(1, 'gn', '三角形')] })
    await settle()
    expect(names(t)).toEqual(['圆'])
  })

  it('keeps the indicator open until the search sent last is answered', async () => {
    const service = scriptedService().answer('GET /system/directory/likefaDirectory', { hold: true })
    const t = open('三角形', service)
    t.state.key_word = '圆'
    t.page.search()
    await settle()
    const [first, second] = service.held
    first.answer({ code: 500 })
    await vi.advanceTimersByTimeAsync(300)
    expect([names(t), t.ui.loading]).toEqual([[], '加载中'])
    second.answer({ code: 200, rows: [point(3, 'gn', '圆')] })
    await vi.advanceTimersByTimeAsync(300)
    expect([names(t), t.ui.loading]).toEqual([['圆'], undefined])
  })

  describe('opening a result', () => {
    it.each([
      ['zsjgt', 'pages/index/EKSG'],
      ['xxffl', 'pages/index/methodology'],
      ['zndfx', 'pages/index/concept'],
      ['ys', 'pages/index/operation'],
      ['dl', 'pages/index/theorem'],
      ['gn', 'pages/index/conception'],
      ['tx', 'pages/index/topic_summary'],
    ])('a "%s" row opens %s with its id and name', async (code, path) => {
      const t = open(
        'x',
        scriptedService().on('GET /system/directory/likefaDirectory', {
          code: 200,
          rows: [point(42, code, '勾股定理')],
        }),
      )
      await settle()
      t.page.open_item(t.state.list[0])
      expect(t.navigations).toEqual([{ kind: 'push', path, query: { directoryId: '42', directoryName: '勾股定理' } }])
    })

    it.each(['DL', 'dl ', '', 'toString'])('a row with the code %j opens nothing', async (code) => {
      const t = open(
        'x',
        scriptedService().on('GET /system/directory/likefaDirectory', { code: 200, rows: [point(42, code)] }),
      )
      await settle()
      t.page.open_item(t.state.list[0])
      expect(t.navigations).toEqual([])
    })
  })
})

describe('search results page under malformed answers', () => {
  it('keeps the results it had', () =>
    survivesMalformed(
      () => testPage(createResults, { storage: { token: 'tok' } }),
      'GET /system/directory/likefaDirectory',
      { code: 200, rows: points },
      (t) => t.page.onLoad({ key_word: '三角形' }),
      nothingShown,
    ))
})
