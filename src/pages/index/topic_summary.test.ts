import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/app/testing'
import { scriptedService } from '@/platform/testing'
import { starOf } from '@/components/favourite/useFavouriteToggle'
import createTopic from './topic_summary'

const DETAILS = 'POST /system/concept/details'
const TOGGLE = 'GET /system/collection/Appedit'

const record = (overrides: Record<string, unknown> = {}) => ({
  operationProcess: '通过消元把三元化为二元再化为一元',
  operationProcessurl: '/p/card.svg',
  exercisesUrl: '/p/problem.svg',
  operationUrl: '/p/process.svg',
  summary: '<p>小结：$x+y+z=6$</p>',
  prMark: '0',
  ...overrides,
})

function stateful() {
  let favourite = false
  return scriptedService()
    .on(DETAILS, () => ({ code: 200, data: record({ prMark: favourite ? '1' : '0' }) }))
    .on(TOGGLE, () => ((favourite = !favourite), { code: 200 }))
}

describe('topic summary page', () => {
  it('loads its record with type 7 and takes the card, pictures and summary', async () => {
    const t = testPage(createTopic, { service: stateful() })
    await t.open({ directoryId: '8', directoryName: '专题：三元一次方程组' })
    expect(t.service.sent(DETAILS)[0].body).toEqual({ directoryId: '8', type: 7 })
    expect(t.state.details.operationProcess).toBe('通过消元把三元化为二元再化为一元')
    expect([t.state.summary, t.state.directoryName]).toEqual(['<p>小结：$x+y+z=6$</p>', '专题：三元一次方程组'])
  })

  it('hides "小结" when the summary holds no CJK ideograph', async () => {
    const service = scriptedService().on(DETAILS, { code: 200, data: record({ summary: '$$x+y+z=6$$' }) })
    const t = testPage(createTopic, { service })
    await t.open({ directoryId: '8' })
    expect(t.state.summary).toBe('')
  })

  it('toggles with "收藏成功" from "0" and "取消收藏成功" from "1", the star following the reload', async () => {
    const t = testPage(createTopic, { service: stateful() })
    await t.open({ directoryId: '8' })
    const seen: string[] = [starOf(t.state.prMark)]
    for (let i = 0; i < 2; i++) {
      await t.page.star_status()
      await settle()
      seen.push(starOf(t.state.prMark))
    }
    expect(seen).toEqual(['empty', 'filled', 'empty'])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['收藏成功', '取消收藏成功'])
    expect(t.service.sent(DETAILS).map((r) => (r.body as { type: number }).type)).toEqual([7, 7, 7])
  })

  it.each([['operationProcessurl'], ['exercisesUrl'], ['operationUrl']] as const)(
    'a tap on the %s picture previews just that picture',
    async (field) => {
      const t = testPage(createTopic, { service: stateful() })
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
