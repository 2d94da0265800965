import { describe, expect, it } from 'vitest'
import type { ShareOptions } from './definitions'
import { createWebShare, webShareAddress } from './web'

const page = (provider: ShareOptions['provider']): ShareOptions => ({
  provider,
  type: 0,
  title: '标题',
  summary: '描述',
  href: 'https://lumvara.example/share?x=1&y=2',
  imageUrl: 'https://lumvara.example/logo.png',
})

describe('sharing from a browser', () => {
  it('should hand the page to the Web Share API where the browser has it', async () => {
    const shared: ShareData[] = []
    const share = createWebShare({ navigator: { share: async (d?: ShareData) => void shared.push(d!) } as Navigator })
    expect(await share.share(page('weixin'))).toEqual({ shared: true, via: 'web-share' })
    expect(shared).toEqual([{ title: '标题', text: '描述', url: 'https://lumvara.example/share?x=1&y=2' }])
  })

  it('should report a share the user backed out of as not shared', async () => {
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' })
    const share = createWebShare({ navigator: { share: () => Promise.reject(abort) } as unknown as Navigator })
    expect(await share.share(page('qq'))).toEqual({ shared: false, reason: 'AbortError' })
  })

  it.each([
    ['sinaweibo', 'https://service.weibo.com/share/share.php'],
    ['qq', 'https://connect.qq.com/widget/shareqq/index.html'],
  ] as const)('should open the web share address of %s without the Web Share API', async (provider, base) => {
    const opened: string[] = []
    const share = createWebShare({ navigator: {} as Navigator, open: (url) => (opened.push(url), { opener: {} }) })
    expect(await share.share(page(provider))).toEqual({ shared: true, via: 'web-address' })
    const url = new URL(opened[0])
    expect(url.origin + url.pathname).toBe(base)
    expect(url.searchParams.get('url')).toBe('https://lumvara.example/share?x=1&y=2')
    expect(opened[0]).toBe(webShareAddress(page(provider)))
  })

  it('should copy the link for WeChat, which has no web share address', async () => {
    const copied: string[] = []
    const clipboard = { writeText: async (text: string) => void copied.push(text) } as Clipboard
    const share = createWebShare({ navigator: { clipboard } as Navigator, open: () => ({ opener: {} }) })
    expect(await share.share(page('weixin'))).toEqual({ shared: true, via: 'copied-link' })
    expect(copied).toEqual(['https://lumvara.example/share?x=1&y=2'])
  })

  it('should report a blocked window as not shared', async () => {
    const share = createWebShare({ navigator: {} as Navigator, open: () => null })
    expect((await share.share(page('qq'))).shared).toBe(false)
  })
})
