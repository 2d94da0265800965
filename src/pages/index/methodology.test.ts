import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { scriptedService, type Answer } from '@/platform/http/testing'
import { ARTICLE_PENDING } from './concept'
import createMethodology from './methodology'

const DETAILS = 'POST /system/concept/details'

describe('study method page', () => {
  it.each<[string, Answer, string, boolean]>([
    ['its article', { body: { code: 200, data: { url: '<p>错题本的用法</p>' } } }, '<p>错题本的用法</p>', false],
    ['a blank block while the article loads', { hold: true }, ARTICLE_PENDING, false],
    ['"暂无文章" for an empty article', { body: { code: 200, data: { url: '' } } }, '', true],
  ])('shows %s, as the key points page does', async (_case, answer, url, empty) => {
    const t = testPage(createMethodology, { service: scriptedService().answer(DETAILS, answer) })
    await t.open({ directoryId: '3', directoryName: '学习方法' })
    expect([t.state.url, t.page.empty()]).toEqual([url, empty])
  })
})
