import { describe, expect, it } from 'vitest'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { testPage } from '@/testing/testPage'
import { scriptedService, type Answer } from '@/platform/http/testing'
import createOverview from './EKSG_ALL'

const SLIDES = 'GET /system/slideshow/list'
const slides = {
  code: 200,
  rows: [
    { slideshowUrl: '/p/overview.svg', slideshowtext: '<p>帮助 $x$</p>' },
    { slideshowUrl: '/p/2.svg', slideshowtext: '<p>二</p>' },
  ],
}

describe('overview page', () => {
  it('shows the picture of the first slide of set 6', async () => {
    const t = testPage(createOverview, { service: scriptedService().on(SLIDES, slides) })
    await t.open()
    expect(t.service.sent(SLIDES)[0].query).toEqual({ type: '6' })
    expect(t.state.url).toBe(`${t.service.root}/p/overview.svg`)
  })
})

describe('overview page without its slide', () => {
  it.each<[string, Answer]>([
    ['no slides', { body: { code: 200, rows: [] } }],
    ['rows that are no list', { body: { code: 200, rows: 'x' } }],
    ['a refusal', { status: 500, body: { code: 500 } }],
    ['no answer', { fail: true }],
  ])('stays empty on %s', async (_m, answer) => {
    const t = testPage(createOverview, { service: scriptedService().answer(SLIDES, answer) })
    await t.open()
    expect(t.state.url).toBe('')
  })

  it('survives malformed answers to the overview picture', () =>
    survivesMalformed(
      () => {
        const t = testPage(createOverview, { service: scriptedService() })
        t.page.onLoad()
        return t
      },
      SLIDES,
      { code: 200, rows: [{ slideshowUrl: '/p/overview.svg', slideshowtext: '' }] },
      (t) => t.page.get_swiper(),
      nothingShown,
    ))
})
