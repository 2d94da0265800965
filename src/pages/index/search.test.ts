import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { scriptedService } from '@/platform/http/testing'
import createSearch from './search'

const point = (directoryId: number, concepState: string, directoryName = `点${directoryId}`) => ({
  directoryId,
  directoryName,
  sketch: `简介${directoryId}`,
  type: `/profile/icon/${directoryId}.svg`,
  concepState,
})

const hot = () =>
  scriptedService().on('GET /system/directory/hot', {
    code: 200,
    rows: [point(1, 'gn', '三角形'), point(2, 'dl', '勾股定理')],
  })

/** "k1" … "kn", newest first. */
const keywords = (n: number) => Array.from({ length: n }, (_, i) => `k${i + 1}`)

async function open(storage: Record<string, unknown> = { token: 'tok' }, service = hot()) {
  const t = testPage(createSearch, { storage, service })
  await t.open()
  return t
}

const pushes = (t: Awaited<ReturnType<typeof open>>) =>
  t.navigations.map((n) => (n.kind === 'push' ? [n.path, n.query] : n))
const results = (keyword: string) => ['pages/index/search_list', { key_word: keyword }]

describe('search page', () => {
  describe('history', () => {
    it.each([
      ['A, B, A keeps one A, in front', [], ['A', 'B', 'A'], ['A', 'B']],
      ['a new keyword on 20 drops the oldest', keywords(20), ['new'], ['new', ...keywords(19)]],
      [
        'a stored keyword on 20 only moves to the front',
        keywords(20),
        ['k10'],
        ['k10', ...keywords(20).filter((k) => k !== 'k10')],
      ],
      ['keywords differing in white space are different entries', [], ['A', ' A', 'A ', 'A'], ['A', 'A ', ' A']],
      ['a keyword keeps its white space', ['x'], ['  勾股 定理 '], ['  勾股 定理 ', 'x']],
    ])('%s', async (_name, stored, typed, expected) => {
      const t = await open({ token: 'tok', searchList: stored })
      for (const keyword of typed) {
        t.state.key_word = keyword
        t.page.search()
      }
      expect(t.state.searchList).toEqual(expected)
      expect(t.storage.get('searchList')).toEqual(expected)
      expect(pushes(t)).toEqual(typed.map(results))
    })

    it.each(['', '   ', '\t\n '])(
      'refuses the keyword %j with "搜索不能为空" and keeps the history',
      async (keyword) => {
        const t = await open({ token: 'tok', searchList: ['A'] })
        t.state.key_word = keyword
        t.page.search()
        expect(t.ui.toasts).toEqual([{ title: '搜索不能为空', icon: 'none', duration: 1000 }])
        expect([t.state.searchList, t.storage.get('searchList'), t.navigations]).toEqual([['A'], ['A'], []])
      },
    )

    it('moves the third chip to the front, keeps the count and opens its results', async () => {
      const t = await open({ token: 'tok', searchList: ['A', 'B', 'C', 'D'] })
      t.page.history_search(2)
      expect(t.state.key_word).toBe('C')
      expect(t.state.searchList).toEqual(['C', 'A', 'B', 'D'])
      expect(t.storage.get('searchList')).toEqual(['C', 'A', 'B', 'D'])
      expect(pushes(t)).toEqual([results('C')])
    })

    it('drops a blank chip from the screen only, with "搜索不能为空"', async () => {
      const t = await open({ token: 'tok', searchList: ['A', '  ', 'B'] })
      t.page.history_search(1)
      expect(t.ui.toasts.map((x) => x.title)).toEqual(['搜索不能为空'])
      expect(t.state.searchList).toEqual(['A', 'B'])
      expect(t.storage.get('searchList')).toEqual(['A', '  ', 'B'])
      expect(t.navigations).toEqual([])
    })

    it.each([
      ['missing', undefined],
      ['empty text', ''],
      ['text that is not JSON', 'A,B'],
      ['a JSON object', { 0: 'A' }],
      ['a list with a number in it', ['A', 3]],
      ['a number', 7],
    ])('counts %s as no history and writes a sound list over it', async (_name, stored) => {
      const t = await open({ token: 'tok', ...(stored === undefined ? {} : { searchList: stored }) })
      expect(t.state.searchList).toEqual([])
      t.state.key_word = 'A'
      t.page.search()
      expect(t.storage.get('searchList')).toEqual(['A'])
    })

    it('reads a history written as JSON text', async () => {
      const t = await open({ token: 'tok', searchList: JSON.stringify(['甲', '乙']) })
      expect(t.state.searchList).toEqual(['甲', '乙'])
    })

    it('keeps only the newest 20 of a longer stored list', async () => {
      const t = await open({ token: 'tok', searchList: keywords(25) })
      expect(t.state.searchList).toEqual(keywords(20))
      t.state.key_word = 'k22'
      t.page.search()
      expect(t.storage.get('searchList')).toEqual(['k22', ...keywords(19)])
    })

    it('does not read the history again on show', async () => {
      const t = await open({ token: 'tok', searchList: ['A'] })
      t.storage.set('searchList', ['Z'])
      t.page.onShow?.()
      expect(t.state.searchList).toEqual(['A'])
    })
  })

  describe('login guard', () => {
    it.each([
      ['search', (t: Awaited<ReturnType<typeof open>>) => ((t.state.key_word = 'A'), t.page.search())],
      ['history chip', (t: Awaited<ReturnType<typeof open>>) => t.page.history_search(0)],
    ])('signed out, the %s shows "请先登录", opens the sign-in page and keeps the history', async (_n, act) => {
      const t = await open({ searchList: ['B'] })
      act(t)
      expect(t.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000 }])
      expect(pushes(t)).toEqual([['pages/common/oauth', {}]])
      expect([t.state.searchList, t.storage.get('searchList')]).toEqual([['B'], ['B']])
    })

    it('reads the token again on every show', async () => {
      const t = await open({})
      t.state.key_word = 'A'
      t.page.search()
      t.storage.set('token', 'now-signed-in')
      t.page.onShow?.()
      t.page.search()
      expect(pushes(t)).toEqual([['pages/common/oauth', {}], results('A')])
      expect(t.ui.toasts.map((x) => x.title)).toEqual(['请先登录'])
    })
  })

  describe('hot knowledge points', () => {
    it('lists the hot rows in order and opens one by id only, without sign-in', async () => {
      const t = await open({})
      expect(t.state.hotList.map((p) => p.directoryName)).toEqual(['三角形', '勾股定理'])
      t.page.open_hot(t.state.hotList[1])
      expect(pushes(t)).toEqual([['pages/index/theorem', { directoryId: '2' }]])
      expect(t.ui.toasts).toEqual([])
    })

    it('opens nothing for a kind code outside the table', async () => {
      const t = await open({}, scriptedService().on('GET /system/directory/hot', { code: 200, rows: [point(3, 'xx')] }))
      t.page.open_hot(t.state.hotList[0])
      expect(t.navigations).toEqual([])
    })

    it.each([
      ['an answer of 500', { status: 500, body: { code: 500, msg: '错误' } }],
      ['no answer', { fail: true as const }],
      ['an answer that is not JSON', { text: '<html>502</html>' }],
      ['rows that are not a list', { body: { code: 200, rows: { directoryName: 'x' } } }],
    ])('shows no chips and no message for %s', async (_n, answer) => {
      const t = await open({}, scriptedService().answer('GET /system/directory/hot', answer))
      expect([t.state.hotList, t.ui.toasts]).toEqual([[], []])
    })

    it('shows the rows it can of a malformed answer', async () => {
      const rows = [null, 'x', { directoryId: 5 }, { directoryName: '圆', concepState: 'gn' }, point(6, 'ys', '配方法')]
      const t = await open({}, scriptedService().on('GET /system/directory/hot', { code: 200, rows }))
      expect(t.state.hotList.map((p) => p.directoryName)).toEqual(['圆', '配方法'])
      t.page.open_hot(t.state.hotList[0])
      expect(t.navigations).toEqual([])
    })
  })
})

describe('search page under malformed answers', () => {
  it('keeps the hot list it had', () =>
    survivesMalformed(
      () => testPage(createSearch, { storage: { token: 'tok' } }),
      'GET /system/directory/hot',
      { code: 200, rows: [point(1, 'gn', '三角形'), point(2, 'dl', '勾股定理')] },
      (t) => t.page.get_hot(),
      nothingShown,
    ))
})
