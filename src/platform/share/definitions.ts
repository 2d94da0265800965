/**
 * Handing a web page (link, title, summary, picture) to a share target. The phone hands it to the
 * target's app; the browser uses the Web Share API where present, otherwise the target's web share
 * address, and for a target without one it copies the link.
 */

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

export interface ShareOptions {
  provider: ShareProvider
  /** WeChat only: the chat session. */
  scene?: 'WXSceneSession'
  /** 0: a web page. */
  type: 0
  title: string
  summary: string
  href: string
  imageUrl: string
}

export type ShareResult =
  { shared: true; via: 'app' | 'web-share' | 'web-address' | 'copied-link' } | { shared: false; reason: string }

export interface ShareService {
  /** Resolves with the outcome; never rejects (a user who backs out is a `shared: false`). */
  share(options: ShareOptions): Promise<ShareResult>
}
