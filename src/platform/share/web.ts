/**
 * Sharing from a browser: the Web Share API where the browser has it; otherwise Weibo's and QQ's
 * web share addresses in a new window, and for WeChat (which has none) the link copied.
 */
import '../globalThis'
import type { ShareOptions, ShareResult, ShareService } from './definitions'

/** The target's web share address, or undefined for a target without one. */
export function webShareAddress({ provider, title, summary, href, imageUrl }: ShareOptions): string | undefined {
  if (provider === 'sinaweibo') {
    const query = new URLSearchParams({ url: href, title: summary ? `${title} ${summary}` : title })
    if (imageUrl) query.set('pic', imageUrl)
    return `https://service.weibo.com/share/share.php?${query}`
  }
  if (provider === 'qq') {
    const query = new URLSearchParams({ url: href, title, desc: summary, summary })
    if (imageUrl) query.set('pics', imageUrl)
    return `https://connect.qq.com/widget/shareqq/index.html?${query}`
  }
  return undefined
}

interface BrowserParts {
  navigator?: Pick<Navigator, 'share' | 'clipboard'>
  open?: (url: string, target: string) => { opener: unknown } | null
}

export function createWebShare(parts: BrowserParts = globalThis as unknown as BrowserParts): ShareService {
  return {
    async share(options): Promise<ShareResult> {
      const nav = parts.navigator
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title: options.title, text: options.summary, url: options.href })
          return { shared: true, via: 'web-share' }
        } catch (error) {
          return { shared: false, reason: error instanceof Error ? error.name : String(error) }
        }
      }
      const address = webShareAddress(options)
      if (address && parts.open) {
        const opened = parts.open(address, '_blank')
        if (!opened) return { shared: false, reason: 'the window was blocked' }
        // the target's page gets no handle on the app's window
        opened.opener = null
        return { shared: true, via: 'web-address' }
      }
      if (nav?.clipboard) {
        try {
          await nav.clipboard.writeText(options.href)
          return { shared: true, via: 'copied-link' }
        } catch (error) {
          return { shared: false, reason: error instanceof Error ? error.message : String(error) }
        }
      }
      return { shared: false, reason: 'this browser cannot share' }
    },
  }
}
