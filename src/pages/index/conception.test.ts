import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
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
  it('shows the record’s own name, its answer and a chip per keyword', async () => {
    const t = await open()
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

  const long = 'x+'.repeat(10000)
  it.each([
    ['a segment list that is not a list', { faConceptdetailsVoList: 'oops' }, [], undefined],
    [
      'segments of the wrong types',
      { faConceptdetailsVoList: [null, 3, { conceptdetailsName: 5, conceptinterface: {} }, segment('正数', 1)] },
      ['5', '正数'],
      { conceptdetailsName: '5', conceptinterface: '', conceptDetails: '' },
    ],
    ['no fields at all', {}, [], undefined],
  ])('copes with %s', async (_n, data, chips, panel) => {
    const t = await open(data)
    expect(t.page.chips().map((c) => c.name)).toEqual(chips)
    expect(t.page.panel()).toEqual(panel)
  })

  it.each([
    [
      'keeps a 20,000-character formula in a summary that holds Chinese',
      `<p>公式 $${long}$</p>`,
      `<p>公式 $${long}$</p>`,
    ],
    ['hides a 20,000-character summary that is only a formula', `$$${long}$$`, ''],
  ])('%s', async (_n, summary, shown) => {
    const t = await open(record({ summary }))
    expect(t.state.summary).toBe(shown)
    expect(t.state.extracurricular).toBe('<p>拓展</p>')
  })

  it('copes with data that is null or a list', async () => {
    for (const data of [null, [], 'text']) {
      const t = await open(data)
      expect(t.state.details).toEqual({ directoryName: '', faConceptdetailsVoList: [], exercisesUrl: '' })
      expect(starOf(t.state.prMark)).toBe('none')
    }
  })
})
