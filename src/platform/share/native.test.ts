import { describe, expect, it } from 'vitest'
import type { ShareOptions as PluginShareOptions } from '@capacitor/share'
import { createNativeShare } from './native'
import type { ShareOptions } from './definitions'

const page: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '一元一次方程',
  summary: '移项要变号',
  href: 'https://study.example.cn/#/pages/index/conception?directoryId=5',
  imageUrl: 'https://study.example.cn/logo.png',
}

describe('native share sheet', () => {
  it('hands the page to the share sheet', async () => {
    const sent: PluginShareOptions[] = []
    const share = createNativeShare({
      share: async (options) => {
        sent.push(options)
        return {}
      },
    })
    expect(await share.share({ ...page, provider: 'qq' })).toEqual({ shared: true, via: 'app' })
    expect(sent).toEqual([{ title: '一元一次方程', text: '移项要变号', url: page.href, dialogTitle: '分享到QQ' }])
  })

  it.each([
    ['backing out of the sheet', new Error('Share canceled'), 'Share canceled'],
    [
      'a sheet the phone refuses',
      new Error('Share API not available in this browser'),
      'Share API not available in this browser',
    ],
  ])('%s is not shared, with the reason', async (_name, error, reason) => {
    const share = createNativeShare({ share: () => Promise.reject(error) })
    expect(await share.share(page)).toEqual({ shared: false, reason })
  })
})
