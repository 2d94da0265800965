import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/app/testing'
import { scriptedService } from '@/platform/testing'
import createTheorem from './theorem'

const DETAILS = 'POST /system/concept/details'
const TOGGLE = 'GET /system/collection/Appedit'

const record = (overrides: Record<string, unknown> = {}) => ({
  theoremName: '<p>直角三角形两直角边的平方和等于斜边的平方：$a^2+b^2=c^2$</p>',
  theoremLogicurl: '/p/logic.svg',
  theoremDetailedurl: '/p/derivation.svg',
  processUrl: '/p/process.svg',
  exercisesUrl: '/p/exercise.svg',
  answer: 'a',
  prMark: 0,
  summary: '<p>小结</p>',
  extracurricular: '<p>拓展</p>',
  ...overrides,
})

async function open(data: unknown = record(), query: Record<string, string> = { directoryId: '42', directoryName: '勾股定理' }) {
  const service = scriptedService().on(DETAILS, { code: 200, data }).on(TOGGLE, { code: 200 })
  const t = testPage(createTheorem, { service })
  await t.open(query)
  return t
}

describe('theorem page', () => {
  it('loads its record with type 4, titled with the query’s name', async () => {
    const t = await open()
    expect(t.service.sent(DETAILS)[0].body).toEqual({ directoryId: '42', type: 4 })
    expect(t.state.directoryName).toBe('勾股定理')
    expect(t.state.details.theoremName).toContain('$a^2+b^2=c^2$')
    expect(t.page.media(t.state.details.processUrl)).toBe(`${t.service.root}/p/process.svg`)
  })

  it('has an empty title but its full content when opened from a favourite (id only)', async () => {
    const t = await open(record(), { directoryId: '42' })
    expect(t.state.directoryName).toBe('')
    expect(t.state.details.theoremLogicurl).toBe('/p/logic.svg')
  })

  it.each([
    ['not tapped', false, true],
    ['tapped', true, false],
  ])('keeps the detailed process as it was (%s) when the star reloads the record', async (_n, tap, blurred) => {
    const t = await open()
    if (tap) t.page.reveal_process()
    await t.page.star_status()
    await settle()
    expect(t.service.sent(DETAILS)).toHaveLength(2)
    expect(t.state.blur).toBe(blurred)
    t.page.reveal_process()
    expect(t.state.blur).toBe(false)
  })

  it('hides "小结" for a summary without Chinese while "拓展" still shows', async () => {
    const t = await open(record({ summary: '$$a^2+b^2=c^2$$' }))
    expect([t.state.summary, t.state.extracurricular]).toEqual(['', '<p>拓展</p>'])
  })

  it('opens the one-click page on 401', async () => {
    const service = scriptedService().on(DETAILS, { code: 401 })
    const t = testPage(createTheorem, { service })
    await t.open({ directoryId: '42' })
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
  })

  it('judges the exercise against the record’s answer', async () => {
    const t = await open(record({ answer: 'd' }))
    t.page.choose_answer(3)
    expect([t.state.exercise.right, t.state.exercise.open]).toEqual([true, false])
  })
})
