import { describe, expect, it } from 'vitest'
import { testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import codeImage, { DOWNLOADED, NOT_SAVED, SAVE_ENTRY, SAVED } from './codeImage'

const GET_INFO = 'GET /app/user/getInfo'
const record = { userId: 17, nickName: '小明', avatar: '/profile/upload/a.png', qrCode: '/profile/qrcode/17.png' }

async function openQr(answer: unknown = { code: 200, user: record }) {
  const t = testPage(codeImage, { storage: { token: 'tok' } })
  t.service.on(GET_INFO, answer)
  await t.open()
  return t
}

describe('QR code page', () => {
  it('should show the avatar, nickname, ID and QR picture at the service root', async () => {
    const t = await openQr()
    expect([t.state.avatar, t.state.qrcode_img]).toEqual([
      `${t.service.root}/profile/upload/a.png`,
      `${t.service.root}/profile/qrcode/17.png`,
    ])
    expect([t.page.nickName(), t.page.idLine()]).toEqual(['小明', 'ID:17'])
  })

  it('should stay empty and touch no storage when the record is refused', async () => {
    const t = await openQr({ code: 401, msg: '请先登录' })
    expect([t.state.qrcode_img, t.state.avatar, t.page.nickName()]).toEqual(['', '', ''])
    expect(t.storage.get('token')).toBe('tok')
    t.page.preview()
    expect(t.ui.previews).toEqual([])
  })

  it.each([
    [
      { saved: true as const, place: 'album' as const },
      { title: SAVED, icon: 'success' },
    ],
    [
      { saved: true as const, place: 'downloads' as const },
      { title: DOWNLOADED, icon: 'success' },
    ],
    [
      { saved: false as const, reason: 'HTTP 404' },
      { title: NOT_SAVED, icon: 'fail' },
    ],
  ])('should save the QR picture from the preview menu and tell %j', async (result, toast) => {
    const t = await openQr()
    t.platform.album.next = result
    t.page.preview()
    const [preview] = t.ui.previews
    expect([preview.urls, preview.longPressActions?.itemList]).toEqual([[t.state.qrcode_img], [SAVE_ENTRY]])
    preview.longPressActions!.success({ tapIndex: 0, index: 0 })
    await Promise.resolve()
    await Promise.resolve()
    expect(t.platform.album.saves.map((s) => s.url)).toEqual([t.state.qrcode_img])
    expect(t.ui.toasts).toEqual([toast])
  })

  it('survives malformed answers to the user record', () =>
    survivesMalformed(
      () => testPage(codeImage, { storage: { token: 'tok' } }),
      GET_INFO,
      { code: 200, user: record },
      (t) => t.page.get_info(),
      nothingShown,
    ))
})
