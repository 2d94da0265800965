import { describe, expect, it } from 'vitest'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { settle, testPage } from '@/testing/testPage'
import { scriptedService, type Answer } from '@/platform/http/testing'
import createChart from './EKSG'

const DETAILS = 'POST /system/concept/details'
// the braces of the literal segment travel percent-encoded, as a browser sends them
const ROTATING = 'GET /system/concept/%7Brotating%7D'

function service(rotating: Answer = { body: { code: 200, data: { url: '/p/chart-rotated.svg' } } }) {
  return scriptedService()
    .on(DETAILS, { code: 200, data: { url: '/p/chart.svg' } })
    .answer(ROTATING, rotating)
}

describe('structure chart page', () => {
  it('opens on the chart, having run the rotate step once: one request for the rotated chart', async () => {
    const t = testPage(createChart, { service: service() })
    await t.open({ directoryId: '11', directoryName: '不用的名字' })
    expect(t.service.sent(DETAILS)[0].body).toEqual({ directoryId: '11', type: 0 })
    expect(t.service.sent(ROTATING).map((r) => r.query)).toEqual([{ directoryId: '11' }])
    expect(t.state.rotating).toBe(false)
    expect(t.page.chart()).toBe(`${t.service.root}/p/chart.svg`)
    expect(t.state.rotatingUrl).toBe(`${t.service.root}/p/chart-rotated.svg`)
  })

  it('swaps to the rotated chart and back with two taps, asking for the rotated chart each time', async () => {
    const t = testPage(createChart, { service: service() })
    await t.open({ directoryId: '11' })
    const shown: string[] = []
    for (let i = 0; i < 2; i++) {
      void t.page.rotate()
      await settle()
      shown.push(t.page.chart().replace(t.service.root, ''))
    }
    expect(shown).toEqual(['/p/chart-rotated.svg', '/p/chart.svg'])
    expect(t.service.sent(ROTATING)).toHaveLength(3)
  })

  it.each<[string, Answer]>([
    ['no answer', { fail: true }],
    ['a refusal', { status: 401, body: { code: 401 } }],
    ['no data', { body: { code: 200, data: null } }],
  ])('keeps the rotated chart empty after %s, and swaps all the same', async (_n, answer) => {
    const t = testPage(createChart, { service: service(answer) })
    await t.open({ directoryId: '11' })
    void t.page.rotate()
    await settle()
    expect([t.state.rotating, t.page.chart()]).toEqual([true, ''])
    expect(t.navigations).toEqual([])
  })

  it('opens the one-click page when the chart’s record answers 401', async () => {
    const t = testPage(createChart, { service: service().on(DETAILS, { code: 401 }) })
    await t.open({ directoryId: '11' })
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
    expect(t.page.chart()).toBe('')
  })

  it('survives malformed answers to the rotated chart', () =>
    survivesMalformed(
      () => {
        // the rotated chart of the load step gets no answer, so the page starts without one
        const t = testPage(createChart, {
          service: scriptedService().on(DETAILS, { code: 200, data: { url: '/p/chart.svg' } }),
        })
        t.page.onLoad?.({ directoryId: '11' })
        return t
      },
      ROTATING,
      { code: 200, data: { url: '/p/chart-rotated.svg' } },
      (t) => t.page.rotate(),
      nothingShown,
    ))
})
