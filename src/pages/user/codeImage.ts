import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { isRecord, text } from '@/contract/guards'

export const SAVE_ENTRY = '保存图片到本地'
export const SAVED = '已存至系统相册'
/** A browser has no album: the picture went to its downloads. */
export const DOWNLOADED = '图片已下载'
export const NOT_SAVED = '保存失败'

/** The user's own QR code: a long press previews it, and the preview's menu saves it to the album. */
export default definePage((ctx) => {
  const state = reactive({
    /** The fields of the user record that the card shows, as text. */
    userInfo: { userId: '', nickName: '', avatar: '', qrCode: '' },
    qrcode_img: '',
    avatar: '',
  })

  async function get_info(): Promise<void> {
    const res = await ctx.api.userGetInfo()
    if (res?.code !== 200 || !isRecord(res.user)) return
    const { user } = res
    const [avatar, qrCode] = [text(user.avatar), text(user.qrCode)]
    state.userInfo = { userId: text(user.userId), nickName: text(user.nickName), avatar, qrCode }
    state.qrcode_img = ctx.media(qrCode)
    state.avatar = ctx.media(avatar)
  }

  async function save(): Promise<void> {
    const result = await ctx.album.savePicture({ url: state.qrcode_img, name: 'lumvara-qrcode' })
    if (result.saved) ctx.ui.toast({ title: result.place === 'album' ? SAVED : DOWNLOADED, icon: 'success' })
    else ctx.ui.toast({ title: NOT_SAVED, icon: 'fail' })
  }

  return {
    state,
    get_info,
    onLoad() {
      void get_info()
    },
    nickName: () => state.userInfo.nickName,
    idLine: () => `ID:${state.userInfo.userId}`,
    /** A long press on the QR picture: the preview, whose long-press menu has the one entry. */
    preview() {
      if (!state.qrcode_img) return
      ctx.ui.previewImage({
        urls: [state.qrcode_img],
        longPressActions: {
          itemList: [SAVE_ENTRY],
          success: ({ tapIndex }) => void (tapIndex === 0 && save()),
        },
      })
    },
    save,
    back: () => ctx.nav.navBack(),
  }
})
