import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/app/testing'
import { scriptedService, type Answer } from '@/platform/testing'
import { starOf } from '@/components/favourite/useFavouriteToggle'
import { KEYWORD_PALETTE } from '@/components/keywords/palette'
import createConception from './conception'

const DETAILS = 'POST /system/concept/details'
const TOGGLE = 'GET /system/collection/Appedit'

const segment = (keyword: string | undefined, n: number) => ({
  ...(keyword === undefined ? {} : { conceptdetailsName: keyword }),
  conceptinterface: `<b>定义${n}</b>`,
  conceptDetails: `<p>解释${n}：$x^${n}$</p>`,
})

function record(overrides: Record<string, unknown> = {}) {
  return {
    directoryId: 7,
    directoryName: '绝对值',
    faConceptdetailsVoList: [segment('绝对值', 0), segment('非负', 1)],
    exercisesUrl: '/profile/concept/7/exercise.svg',
    answer: 'c',
    prMark: '0',
    summary: '<p>小结 $|a|\\ge 0$</p>',
    extracurricular: '<p>拓展</p>',
    ...overrides,
  }
}

function open(data: unknown = record(), query: Record<string, string> = { directoryId: '7', directoryName: '叶子名' }) {
  const service = scriptedService().on(DETAILS, { code: 200, data }).on(TOGGLE, { code: 200, msg: '收藏成功' })
  const t = testPage(createConception, { service })
  return t.open(query).then(() => t)
}

describe('concept page', () => {
  it('loads its record with type 5 and the id as received, and shows the record’s own name', async () => {
    const t = await open()
    expect(t.service.sent(DETAILS).map((r) => r.body)).toEqual([{ directoryId: '7', type: 5 }])
    expect(t.state.details.directoryName).toBe('绝对值')
    expect(t.page.media(t.state.details.exercisesUrl)).toBe(`${t.service.root}/profile/concept/7/exercise.svg`)
    expect([t.state.answer, t.state.prMark, t.state.current]).toEqual(['c', '0', 0])
    expect(t.page.chips().map((c) => [c.name, c.colour])).toEqual([
      ['绝对值', KEYWORD_PALETTE[0]],
      ['非负', KEYWORD_PALETTE[1]],
    ])
  })

  it.each([
    ['every segment has a keyword', ['a', 'b', 'c'], 0, ['a', 'b', 'c']],
    ['the first segment has none', ['', 'a', 'b'], 1, ['a', 'b']],
    ['the first segment’s keyword is absent', [undefined, 'a'], 1, ['a']],
    ['a later segment has none', ['a', 'b', ''], 1, ['a', 'b']],
    ['there is no segment', [], 0, []],
  ])('selects the right segment when %s', async (_name, keywords, current, chips) => {
    const t = await open(record({ faConceptdetailsVoList: keywords.map((k, i) => segment(k, i)) }))
    expect(t.state.current).toBe(current)
    expect(t.page.chips().map((c) => c.name)).toEqual(chips)
  })

  it('colours each keyword by its segment’s position, counting the segments without one', async () => {
    const keywords = ['', ...Array.from({ length: 13 }, (_, i) => `k${i + 1}`)]
    const t = await open(record({ faConceptdetailsVoList: keywords.map((k, i) => segment(k, i)) }))
    const colours = t.page.chips().map((c) => c.colour)
    expect(colours.slice(0, 4)).toEqual(['#FFC101', '#1394FE', '#FF8011', '#01AFC1'])
    expect(colours[10]).toBe(KEYWORD_PALETTE[11])
    expect(colours[12]).toBe(KEYWORD_PALETTE[1]) // past the twelfth the colours repeat
  })

  it('a chip selects its segment; a segment without keyword shows no explanation', async () => {
    const t = await open(record({ faConceptdetailsVoList: [segment('', 0), segment('a', 1), segment('b', 2)] }))
    expect(t.page.panel()?.conceptdetailsName).toBe('a')
    t.page.choose_keyword(2)
    expect(t.page.panel()?.conceptdetailsName).toBe('b')
    t.page.choose_keyword(0)
    expect(t.page.panel()).toBeUndefined()
  })

  it.each([
    ['both hold Chinese', '<p>小结</p>', '<p>拓展</p>', true, true],
    ['the summary is only a formula', '$$|a|\\ge 0$$', '<p>拓展 $x$</p>', false, true],
    ['the extension is only a formula', '<p>小结</p>', '\\(x^2\\)', true, false],
    ['neither holds Chinese', 'abc', '<p>1 + 1 = 2</p>', false, false],
    ['both are absent', undefined, undefined, false, false],
  ])('applies the Chinese-text test to each text by itself when %s', async (_n, summary, extension, s, e) => {
    const t = await open(record({ summary, extracurricular: extension }))
    expect([t.state.summary !== '', t.state.extracurricular !== '']).toEqual([s, e])
    if (s) expect(t.state.summary).toBe(summary)
  })

  it('opens the one-click page on 401, without a toast, and keeps its empty state', async () => {
    const service = scriptedService().answer(DETAILS, { status: 401, body: { code: 401, msg: '请先登录' } })
    const t = testPage(createConception, { service })
    await t.open({ directoryId: '7' })
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
    expect(t.ui.toasts).toEqual([])
    expect(t.state.details.faConceptdetailsVoList).toEqual([])
  })

  it.each<[string, Answer]>([
    ['500', { status: 500, body: { code: 500, msg: '服务器错误' } }],
    ['no answer', { fail: true }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('changes nothing and shows nothing on %s', async (_n, answer) => {
    const service = scriptedService().answer(DETAILS, answer)
    const t = testPage(createConception, { service })
    const shown = () => {
      const { details, summary, extracurricular, prMark, answer, current } = t.state
      return JSON.stringify({ details, summary, extracurricular, prMark, answer, current })
    }
    const before = shown()
    await t.open({ directoryId: '7' })
    expect(shown()).toBe(before)
    expect([t.navigations, t.ui.toasts]).toEqual([[], []])
  })

  it.each([
    ['a 401', { code: 401 }],
    ['the record', { code: 200, data: { conceptName: '整式', summary: '<p>小结</p>', answer: 'a' } }],
  ])('leaves the state as it was when %s arrives after the page closed', async (_case, answer) => {
    const service = scriptedService().answer(DETAILS, { hold: true })
    const t = testPage(createConception, { service })
    await t.open({ directoryId: '7' })
    const before = JSON.stringify(t.state)
    t.unload()
    service.held[0].answer(answer)
    await settle()
    expect(JSON.stringify(t.state)).toBe(before)
    expect([t.navigations, t.ui.toasts]).toEqual([[], []])
  })

  it.each([
    ['a segment list that is not a list', { faConceptdetailsVoList: 'oops' }],
    ['segments of the wrong types', { faConceptdetailsVoList: [null, 3, { conceptdetailsName: 5, conceptinterface: {} }] }],
    ['no fields at all', {}],
    ['a 20,000-character formula', { faConceptdetailsVoList: [segment('长', 0)], summary: `<p>公式 $${'x+'.repeat(10000)}$</p>` }],
  ])('copes with %s', async (_n, data) => {
    const t = await open(data)
    expect(Array.isArray(t.state.details.faConceptdetailsVoList)).toBe(true)
    expect(() => t.page.chips()).not.toThrow()
    expect(() => t.page.panel()).not.toThrow()
  })

  it('copes with data that is null or a list', async () => {
    for (const data of [null, [], 'text']) {
      const t = await open(data)
      expect(t.state.details).toEqual({ directoryName: '', faConceptdetailsVoList: [], exercisesUrl: '' })
      expect(starOf(t.state.prMark)).toBe('none')
    }
  })
})

describe('concept page: the favourite star', () => {
  it.each([
    [0, '收藏成功'],
    ['0', '收藏成功'],
    [false, '收藏成功'],
    [1, '取消收藏成功'],
    ['1', '取消收藏成功'],
    [true, '取消收藏成功'],
  ])('chooses the toast from the flag before the tap (%j → %s) and loads the record again', async (flag, toast) => {
    const t = await open(record({ prMark: flag }))
    await t.page.star_status()
    await settle()
    expect(t.service.sent(TOGGLE).map((r) => r.query)).toEqual([{ directoryId: '7' }])
    expect(t.service.sent(DETAILS)).toHaveLength(2)
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it.each([[undefined], ['2'], [null], ['']])('shows no star and no toast for the flag %j', async (flag) => {
    const t = await open(record({ prMark: flag }))
    expect(starOf(t.state.prMark)).toBe('none')
    await t.page.star_status()
    expect(t.ui.toasts).toEqual([])
  })

  it.each<[string, Answer]>([
    ['a refusal', { status: 400, body: { code: 400, msg: '知识点不存在' } }],
    ['a 401', { status: 401, body: { code: 401 } }],
  ])('still reloads and shows the toast after %s', async (_n, answer) => {
    const t = await open()
    t.service.answer(TOGGLE, answer)
    await t.page.star_status()
    await settle()
    expect(t.service.sent(DETAILS)).toHaveLength(2)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功'])
  })

  it('shows nothing and reloads nothing when the toggle gets no answer', async () => {
    const t = await open()
    t.service.answer(TOGGLE, { fail: true })
    await t.page.star_status()
    await settle()
    expect([t.service.sent(DETAILS).length, t.ui.toasts]).toEqual([1, []])
  })

  it('shows "收藏成功" then "取消收藏成功" for two taps, the star following the service', async () => {
    let favourite = false
    const service = scriptedService()
      .on(DETAILS, () => ({ code: 200, data: record({ prMark: favourite ? '1' : '0' }) }))
      .on(TOGGLE, () => ((favourite = !favourite), { code: 200 }))
    const t = testPage(createConception, { service })
    await t.open({ directoryId: '7' })
    const stars = [starOf(t.state.prMark)]
    for (let i = 0; i < 2; i++) {
      await t.page.star_status()
      await settle()
      stars.push(starOf(t.state.prMark))
    }
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功', '取消收藏成功'])
    expect(stars).toEqual(['empty', 'filled', 'empty'])
  })

  it('shows the empty star before the record arrives, and the tap already toggles the query’s point', async () => {
    const service = scriptedService().answer(DETAILS, { hold: true }).on(TOGGLE, { code: 200 })
    const t = testPage(createConception, { service })
    await t.open({ directoryId: '9' })
    expect(starOf(t.state.prMark)).toBe('empty')
    await t.page.star_status()
    expect(t.service.sent(TOGGLE)[0].query).toEqual({ directoryId: '9' })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功'])
  })
})

describe('concept page: the exercise', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('judges a choice against the record’s answer, and keeps the lock across a reload by the star', async () => {
    const t = await open()
    t.page.choose_answer(0)
    expect([t.state.exercise.right, t.state.exercise.popup]).toEqual([false, true])
    t.page.close_popup()
    t.page.choose_answer(2)
    expect([t.state.exercise.right, t.state.exercise.open]).toEqual([true, false])
    await t.page.star_status()
    await settle()
    expect(t.service.sent(DETAILS)).toHaveLength(2)
    expect([t.state.exercise.open, t.state.exercise.chosen]).toEqual([false, 'c'])
    t.page.choose_answer(1)
    expect(t.state.exercise.chosen).toBe('c')
  })

  it('makes every choice wrong when the answer is outside a to d', async () => {
    const t = await open(record({ answer: 'e' }))
    for (const i of [0, 1, 2, 3]) {
      t.page.choose_answer(i)
      expect(t.state.exercise.right).toBe(false)
    }
  })
})
