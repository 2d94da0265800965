import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/app/testing'
import { scriptedService } from '@/platform/testing'
import { starOf } from '@/components/favourite/useFavouriteToggle'
import createOperation from './operation'

const DETAILS = 'POST /system/concept/details'
const TOGGLE = 'GET /system/collection/Appedit'

const record = (overrides: Record<string, unknown> = {}) => ({
  operationProcess: '<p>① 去分母；② 去括号；③ 移项 $ax=b$</p>',
  operationUrl: '/p/demo.svg',
  processUrl: '/p/process.svg',
  exercisesUrl: '/p/exercise.svg',
  answer: 'b',
  prMark: '1',
  summary: '<p>小结</p>',
  extracurricular: '<p>拓展</p>',
  ...overrides,
})

describe('operation page', () => {
  it('loads its record with type 6 and takes the procedure, pictures, answer and flag', async () => {
    const service = scriptedService().on(DETAILS, { code: 200, data: record() })
    const t = testPage(createOperation, { service })
    await t.open({ directoryId: '5', directoryName: '去分母解方程' })
    expect(service.sent(DETAILS)[0].body).toEqual({ directoryId: '5', type: 6 })
    expect(t.state.details).toEqual({
      operationProcess: record().operationProcess,
      operationUrl: '/p/demo.svg',
      processUrl: '/p/process.svg',
      exercisesUrl: '/p/exercise.svg',
    })
    expect([t.state.answer, starOf(t.state.prMark), t.state.directoryName]).toEqual(['b', 'filled', '去分母解方程'])
  })

  it('shows the empty star before the record arrives, and the tap toggles the query’s point', async () => {
    const service = scriptedService().answer(DETAILS, { hold: true }).on(TOGGLE, { code: 200 })
    const t = testPage(createOperation, { service })
    await t.open({ directoryId: '5' })
    expect(starOf(t.state.prMark)).toBe('empty')
    await t.page.star_status()
    await settle()
    expect(service.sent(TOGGLE)[0].query).toEqual({ directoryId: '5' })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功'])
    expect(service.sent(DETAILS)).toHaveLength(2)
  })

  it('has an empty title when opened from a hot search (id only), with its full content', async () => {
    const service = scriptedService().on(DETAILS, { code: 200, data: record() })
    const t = testPage(createOperation, { service })
    await t.open({ directoryId: '5' })
    expect([t.state.directoryName, t.state.details.operationUrl]).toEqual(['', '/p/demo.svg'])
  })

  it('hides both "小结" and "拓展" when neither text holds a Chinese character', async () => {
    const service = scriptedService().on(DETAILS, {
      code: 200,
      data: record({ summary: '$x=1$', extracurricular: '<p>x + 1 = 2</p>' }),
    })
    const t = testPage(createOperation, { service })
    await t.open({ directoryId: '5' })
    expect([t.state.summary, t.state.extracurricular]).toEqual(['', ''])
  })
})
