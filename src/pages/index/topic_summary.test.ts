import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { scriptedService } from '@/platform/http/testing'
import createTopic from './topic_summary'

const DETAILS = 'POST /system/concept/details'

const record = (overrides: Record<string, unknown> = {}) => ({
  operationProcess: '通过消元把三元化为二元再化为一元',
  operationProcessurl: '/p/card.svg',
  exercisesUrl: '/p/problem.svg',
  operationUrl: '/p/process.svg',
  summary: '<p>小结：$x+y+z=6$</p>',
  prMark: '0',
  ...overrides,
})

const service = () => scriptedService().on(DETAILS, { code: 200, data: record() })

describe('topic summary page', () => {
  it('takes the card, its pictures and the summary', async () => {
    const t = testPage(createTopic, { service: service() })
    await t.open({ directoryId: '8', directoryName: '专题：三元一次方程组' })
    expect(t.state.details).toEqual({
      operationProcess: '通过消元把三元化为二元再化为一元',
      operationProcessurl: '/p/card.svg',
      exercisesUrl: '/p/problem.svg',
      operationUrl: '/p/process.svg',
    })
    expect(t.state.summary).toBe('<p>小结：$x+y+z=6$</p>')
  })

  it('hides "小结" when the summary holds no CJK ideograph', async () => {
    const service = scriptedService().on(DETAILS, { code: 200, data: record({ summary: '$$x+y+z=6$$' }) })
    const t = testPage(createTopic, { service })
    await t.open({ directoryId: '8' })
    expect(t.state.summary).toBe('')
  })

  it.each([['operationProcessurl'], ['exercisesUrl'], ['operationUrl']] as const)(
    'a tap on the %s picture previews just that picture',
    async (field) => {
      const t = testPage(createTopic, { service: service() })
      await t.open({ directoryId: '8' })
      t.page.preview(t.state.details[field])
      expect(t.ui.previews).toEqual([{ urls: [`${t.service.root}${record()[field]}`], current: 0 }])
    },
  )

  it('previews nothing for a picture the record does not name', async () => {
    const service = scriptedService().on(DETAILS, { code: 200, data: {} })
    const t = testPage(createTopic, { service })
    await t.open({ directoryId: '8' })
    t.page.preview(t.state.details.operationUrl)
    expect(t.ui.previews).toEqual([])
  })
})
