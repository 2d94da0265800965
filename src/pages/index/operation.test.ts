import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import { starOf } from '@/components/favourite/useFavouriteToggle'
import createOperation from './operation'

const DETAILS = 'POST /system/concept/details'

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
  it('takes the procedure, its demonstration, detailed process and exercise pictures', async () => {
    const service = scriptedService().on(DETAILS, { code: 200, data: record() })
    const t = testPage(createOperation, { service })
    await t.open({ directoryId: '5', directoryName: '去分母解方程' })
    expect(t.state.details).toEqual({
      operationProcess: record().operationProcess,
      operationUrl: '/p/demo.svg',
      processUrl: '/p/process.svg',
      exercisesUrl: '/p/exercise.svg',
    })
    expect([t.state.answer, starOf(t.state.prMark)]).toEqual(['b', 'filled'])
  })
})
