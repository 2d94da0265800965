import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { ShareOptions, ShareProvider } from '@/platform/share/definitions'

export interface ShareTarget {
  name: string
  provider: ShareProvider
  scene?: ShareOptions['scene']
  icon: string
}

export const TARGETS: readonly ShareTarget[] = [
  { name: '微信好友', provider: 'weixin', scene: 'WXSceneSession', icon: 'static/images/common/weixin.png' },
  { name: '微博', provider: 'sinaweibo', icon: 'static/images/common/weibo.png' },
  { name: 'QQ', provider: 'qq', icon: 'static/images/common/qq.png' },
]
export const CANCEL_TEXT = '取消分享'

/** A share sheet with fixed sample content; the back button closes the sheet before the page. */
export default definePage((ctx) => {
  const state = reactive({
    /** The sheet is shown. */
    show: false,
  })

  async function choose(index: number): Promise<void> {
    const target = TARGETS[index]
    if (!target) return
    state.show = false
    // the outcome is the target's business: the page shows nothing of it
    await ctx.share.share({
      provider: target.provider,
      ...(target.scene ? { scene: target.scene } : {}),
      type: 0,
      title: '标题',
      summary: '描述',
      href: ctx.config.sampleShareLink,
      imageUrl: ctx.config.sampleShareImage,
    })
  }

  return {
    state,
    open_sheet() {
      state.show = true
    },
    choose,
    cancel() {
      state.show = false
    },
    onBackPress() {
      if (!state.show) return false
      state.show = false
      return true
    },
  }
})
