/**
 * Sharing in the native shell: the phone's share sheet, where WeChat, Weibo and QQ appear as the
 * apps the student has installed. The sheet chooses the target, so the chosen provider only names it.
 */
import type { SharePlugin } from '@capacitor/share'
import type { ShareResult, ShareService } from './definitions'

const PROVIDER_NAMES = { weixin: '微信', sinaweibo: '微博', qq: 'QQ' } as const

export function createNativeShare(share: Pick<SharePlugin, 'share'>): ShareService {
  return {
    async share(options): Promise<ShareResult> {
      try {
        await share.share({
          title: options.title,
          text: options.summary,
          url: options.href,
          dialogTitle: `分享到${PROVIDER_NAMES[options.provider]}`,
        })
        return { shared: true, via: 'app' }
      } catch (error) {
        // backing out of the sheet rejects too ("Share canceled")
        return { shared: false, reason: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
