import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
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

async function open(
  data: unknown = record(),
  query: Record<string, string> = { directoryId: '42', directoryName: '勾股定理' },
) {
  const service = scriptedService().on(DETAILS, { code: 200, data }).on(TOGGLE, { code: 200 })
  const t = testPage(createTheorem, { service })
  await t.open(query)
  return t
}

describe('theorem page', () => {
  it('takes the theorem, its logic and derivation pictures and its detailed process', async () => {
    const t = await open()
    expect(t.state.details).toEqual({
      theoremName: record().theoremName,
      theoremLogicurl: '/p/logic.svg',
      theoremDetailedurl: '/p/derivation.svg',
      processUrl: '/p/process.svg',
      exercisesUrl: '/p/exercise.svg',
    })
    expect(t.state.blur).toBe(true)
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
})
