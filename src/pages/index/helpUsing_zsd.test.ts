import { describe, expect, it } from 'vitest'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { testPage } from '@/testing/testPage'
import { scriptedService, type Answer } from '@/platform/http/testing'
import createHelp from './helpUsing_zsd'

const SLIDES = 'GET /system/slideshow/list'
const slides = {
  code: 200,
  rows: [{ slideshowUrl: '/p/1.svg', slideshowtext: '<p>帮助 $x$</p>' }, { slideshowtext: '<p>二</p>' }],
}

describe('help page', () => {
  it('shows the text of the first slide of set 1', async () => {
    const t = testPage(createHelp, { service: scriptedService().on(SLIDES, slides) })
    await t.open()
    expect(t.service.sent(SLIDES)[0].query).toEqual({ type: '1' })
    expect(t.state.content).toBe('<p>帮助 $x$</p>')
  })

  it.each<[string, Answer]>([
    ['no slides', { body: { code: 200, rows: [] } }],
    ['rows that are no list', { body: { code: 200, rows: 'x' } }],
    ['a refusal', { status: 500, body: { code: 500 } }],
    ['no answer', { fail: true }],
  ])('stays empty on %s', async (_m, answer) => {
    const t = testPage(createHelp, { service: scriptedService().answer(SLIDES, answer) })
    await t.open()
    expect(t.state.content).toBe('')
  })

  it('survives malformed answers to the help text', () =>
    survivesMalformed(
      () => {
        const t = testPage(createHelp, { service: scriptedService() })
        t.page.onLoad()
        return t
      },
      SLIDES,
      { code: 200, rows: [{ slideshowUrl: '', slideshowtext: '<p>帮助</p>' }] },
      (t) => t.page.get_swiper(),
      nothingShown,
    ))
})
