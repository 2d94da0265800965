import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import share, { TARGETS } from './share'

const openShare = async () => {
  const t = testPage(share, { config: { sampleShareLink: 'https://lumvara.example/s', sampleShareImage: 'https://lumvara.example/s.png' } })
  await t.open()
  return t
}

describe('share page', () => {
  it('should close the open sheet on back and keep the page; without a sheet back leaves as usual', async () => {
    const t = await openShare()
    t.page.open_sheet()
    expect(t.page.onBackPress()).toBe(true)
    expect(t.state.show).toBe(false)
    expect(t.page.onBackPress()).toBe(false)
  })

  it('should offer 微信好友, 微博 and QQ in that order', () => {
    expect(TARGETS.map((target) => target.name)).toEqual(['微信好友', '微博', 'QQ'])
  })

  it.each([
    [0, { provider: 'weixin', scene: 'WXSceneSession' }],
    [1, { provider: 'sinaweibo' }],
    [2, { provider: 'qq' }],
  ])('should hand the sample web page to target %i and close the sheet', async (index, target) => {
    const t = await openShare()
    t.page.open_sheet()
    await t.page.choose(index)
    expect(t.platform.share.shares).toEqual([
      { ...target, type: 0, title: '标题', summary: '描述', href: 'https://lumvara.example/s', imageUrl: 'https://lumvara.example/s.png' },
    ])
    expect(t.state.show).toBe(false)
  })

  it('should show nothing when a share fails', async () => {
    const t = await openShare()
    t.platform.share.next = { shared: false, reason: 'AbortError' }
    await t.page.choose(1)
    expect([t.ui.toasts, t.ui.modals]).toEqual([[], []])
  })
})
