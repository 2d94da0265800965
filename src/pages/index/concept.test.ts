import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { scriptedService, type Answer } from '@/platform/http/testing'
import createConcept, { ARTICLE_PENDING } from './concept'

const DETAILS = 'POST /system/concept/details'

async function open(answer: Answer, query: Record<string, string> = { directoryId: '3', directoryName: '重难点' }) {
  const t = testPage(createConcept, { service: scriptedService().answer(DETAILS, answer) })
  await t.open(query)
  return t
}

describe('key points page', () => {
  it('shows the article as the service wrote it, line breaks and spaces included', async () => {
    const t = await open({ body: { code: 200, data: { url: '<p>第一段\n  第二段</p>' } } })
    expect([t.state.url, t.page.empty()]).toEqual(['<p>第一段\n  第二段</p>', false])
  })

  it('shows a blank article block, not "暂无文章", before the answer and after a failure', async () => {
    const pending = await open({ hold: true })
    expect([pending.state.url, pending.page.empty()]).toEqual([ARTICLE_PENDING, false])
    const failed = await open({ fail: true })
    expect(failed.page.empty()).toBe(false)
    const refused = await open({ status: 500, body: { code: 500 } })
    expect(refused.page.empty()).toBe(false)
    const signedOut = await open({ status: 401, body: { code: 401 } })
    expect(signedOut.page.empty()).toBe(false)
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

  it('goes back one page from the close icon', async () => {
    const t = await open({ body: { code: 200, data: { url: '<p>文</p>' } } }, { directoryId: '3' })
    t.page.close()
    expect(t.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })
})
