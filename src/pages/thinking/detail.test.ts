import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import { starOf } from '@/components/favourite/useFavouriteToggle'
import createDetail from './detail'

const DETAILS = 'POST /system/concept/details'
const TOGGLE = 'GET /system/collection/Appedit'

const record = (overrides: Record<string, unknown> = {}) => ({
  theoremName: '<p>三角形内角和等于 $180^\\circ$</p>',
  exercisesUrl: '/p/exercise.svg',
  processUrl: '/p/process.svg',
  summary: 'abc',
  extracurricular: '拓展',
  prMark: '1',
  answer: 'b',
  theoremAssociatedList: [
    { directoryId: 21, directoryName: '三角形', type: 'gn' },
    { directoryId: 22, directoryName: '外角', type: 'dl' },
    { directoryId: 23, directoryName: '求角', type: 'ys' },
    { directoryId: 24, directoryName: '结构图', type: 'zsjgt' },
  ],
  ...overrides,
})

function stateful(overrides: Record<string, unknown> = {}) {
  let favourite = false
  return scriptedService()
    .on(DETAILS, () => ({ code: 200, data: record({ prMark: favourite ? '1' : '0', ...overrides }) }))
    .on(TOGGLE, () => ((favourite = !favourite), { code: 200 }))
}

async function open(service = stateful()) {
  const t = testPage(createDetail, { service })
  await t.open({ directoryId: '20', directoryName: '三角形内角和定理' })
  return t
}

describe('approach item page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the outline star before the record, the filled one for prMark "1"', async () => {
    const service = scriptedService().answer(DETAILS, { hold: true })
    const t = testPage(createDetail, { service })
    await t.open({ directoryId: '20' })
    expect(starOf(t.state.prMark)).toBe('empty')
    service.held[0].answer({ code: 200, data: record() })
    await settle()
    expect(starOf(t.state.prMark)).toBe('filled')
  })

  it.each([
    [0, 'pages/index/conception'],
    [1, 'pages/index/theorem'],
    [2, 'pages/index/operation'],
  ])('associated card %i opens %s with its id only', async (index, path) => {
    const t = await open()
    t.page.open_card(t.state.details.theoremAssociatedList[index])
    expect(t.navigations).toEqual([{ kind: 'push', path, query: { directoryId: String(21 + index) } }])
  })

  it.each([['zsjgt'], ['tx'], ['DL'], [''], ['constructor']])('a card of type %j opens nothing', async (type) => {
    const t = await open()
    t.page.open_card({ directoryId: 9, directoryName: 'x', type })
    expect(t.navigations).toEqual([])
  })

  it('shows the summary and extension as given, without the Chinese-text test', async () => {
    const t = await open()
    expect([t.state.details.summary, t.state.details.extracurricular]).toEqual(['abc', '拓展'])
    const bare = await open(stateful({ summary: '', extracurricular: '' }))
    expect([bare.state.details.summary, bare.state.details.extracurricular]).toEqual(['', ''])
  })

  it('keeps the blur and the option marks across a reload by the star', async () => {
    const t = await open()
    t.page.choose_answer(0)
    await t.page.star_status()
    await settle()
    expect([t.state.blur, t.state.exercise.chosen, t.state.exercise.open]).toEqual([true, 'a', true])
    t.page.reveal_process()
    await t.page.star_status()
    await settle()
    expect(t.state.blur).toBe(false)
  })

  it('reads the service root each time it asks for the record', async () => {
    // storage cleared: the requests fall back to the configured root, the pictures have none
    const t = testPage(createDetail, { service: stateful(), storage: { baseURL: '' } })
    await t.open({ directoryId: '20' })
    expect(t.page.media(t.state.details.processUrl)).toBe('/p/process.svg')
    t.storage.set('baseURL', t.service.root)
    await t.page.star_status()
    await settle()
    expect(t.page.media(t.state.details.processUrl)).toBe(`${t.service.root}/p/process.svg`)
  })

  it('copes with an associated list that is no list', async () => {
    const t = await open(stateful({ theoremAssociatedList: { 0: 'x' } }))
    expect(t.state.details.theoremAssociatedList).toEqual([])
  })
})
