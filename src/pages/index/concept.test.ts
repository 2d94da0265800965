import { describe, expect, it } from 'vitest'
import { testPage } from '@/app/testing'
import { scriptedService, type Answer } from '@/platform/testing'
import createConcept, { ARTICLE_PENDING } from './concept'
import createMethodology from './methodology'

const DETAILS = 'POST /system/concept/details'

const pages = [
  ['concept', createConcept, 2],
  ['methodology', createMethodology, 1],
] as const

describe.each(pages)('article page %s', (_name, factory, type) => {
  async function open(answer: Answer, query: Record<string, string> = { directoryId: '3', directoryName: '学习方法' }) {
    const service = scriptedService().answer(DETAILS, answer)
    const t = testPage(factory, { service })
    await t.open(query)
    return t
  }

  it(`sends type ${type} and shows the article with the query’s name as title`, async () => {
    const t = await open({ body: { code: 200, data: { url: '<p>第一段\n  第二段</p>' } } })
    expect(t.service.sent(DETAILS)[0].body).toEqual({ directoryId: '3', type })
    expect([t.state.directoryName, t.state.url, t.page.empty()]).toEqual(['学习方法', '<p>第一段\n  第二段</p>', false])
  })

  it('shows a blank article block, not "暂无文章", before the answer and after a failure', async () => {
    const pending = await open({ hold: true })
    expect([pending.state.url, pending.page.empty()]).toEqual([ARTICLE_PENDING, false])
    const failed = await open({ fail: true })
    expect(failed.page.empty()).toBe(false)
    const refused = await open({ status: 500, body: { code: 500 } })
    expect(refused.page.empty()).toBe(false)
  })

  it.each([
    ['an empty url', { url: '' }],
    ['no url', {}],
    ['no data', null],
    ['a url that is no text', { url: { html: '<p>x</p>' } }],
  ])('shows "暂无文章" for an answer with code 200 and %s', async (_n, data) => {
    const t = await open({ body: { code: 200, data } })
    expect(t.page.empty()).toBe(true)
  })

  it('has an empty title when opened from a favourite, and the close icon goes back one page', async () => {
    const t = await open({ body: { code: 200, data: { url: '<p>文</p>' } } }, { directoryId: '3' })
    expect(t.state.directoryName).toBe('')
    t.page.close()
    expect(t.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('opens the one-click page on 401 and keeps the blank block', async () => {
    const t = await open({ status: 401, body: { code: 401 } })
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
    expect(t.page.empty()).toBe(false)
  })
})
