import { describe, expect, it } from 'vitest'
import { whatItHad, survivesMalformed } from '@/testing/malformed'
import { settle, testPage } from '@/testing/testPage'
import about, { PRIVACY_PAGE, SERVICE_AGREEMENT_PAGE } from './about'

const VERSION = 'GET /system/version/version'

describe('about page', () => {
  it('should show the installed version name', async () => {
    const t = testPage(about)
    await t.open()
    expect(t.state.version).toBe('1.0.12')
  })

  it.each([
    ['the installed release', { versionName: '112', downloadUrl: '/profile/app/lumvara-112.apk' }, 0],
    ['an older release', { versionName: '111', downloadUrl: '/profile/app/lumvara-111.apk' }, 0],
    ['a newer release', { versionName: '113', downloadUrl: '/profile/app/lumvara-113.apk', updateType: 'forcibly' }, 1],
  ])('should check by hand and, for %s, offer it or say 暂无新版本', async (_name, data, offered) => {
    const t = testPage(about)
    t.service.on(VERSION, { code: 200, data })
    await t.open()
    await t.page.check_update()
    expect(t.service.sent(VERSION)[0].query).toEqual({ isPrompt: 'true' })
    expect(t.platform.updater.offered).toHaveLength(offered)
    expect(t.ui.toasts).toEqual(offered ? [] : [{ title: '暂无新版本', icon: 'none' }])
    // asked for by hand, even a forced release may be declined
    if (offered) expect(t.platform.updater.offered[0].updateType).toBe('solicit')
  })

  it('should run one check for a double tap on 免费更新, and check again once it ended', async () => {
    const t = testPage(about)
    t.service.answer(VERSION, { hold: true })
    await t.open()
    const first = t.page.check_update()
    void t.page.check_update()
    await settle()
    expect(t.service.sent(VERSION)).toHaveLength(1)
    t.service.held[0].answer({ code: 200, data: { versionName: '113', downloadUrl: '/profile/app/lumvara-113.apk' } })
    await first
    expect(t.platform.updater.offered).toHaveLength(1)
    t.service.on(VERSION, { code: 200, data: { versionName: '112', downloadUrl: '/profile/app/lumvara-112.apk' } })
    await t.page.check_update()
    expect(t.service.sent(VERSION)).toHaveLength(2)
  })

  // a refusal still carries the record the check reads, so it may say 暂无新版本; the act resets the
  // flag to drive two overlapping checks, which a double tap joins into one (tested above)
  it('should survive malformed answers to the manual update check', () =>
    survivesMalformed(
      () => testPage(about),
      VERSION,
      { code: 200, data: { versionName: '112', downloadUrl: '/profile/app/lumvara-112.apk' } },
      (t) => ((t.state.checking = false), t.page.check_update()),
      whatItHad.except('checking'),
    ))

  it('should open the service agreement and the privacy policy', async () => {
    const t = testPage(about)
    await t.open()
    t.page.open_agreement()
    t.page.open_privacy()
    expect(t.navigations.map((n) => n.kind === 'push' && n.path)).toEqual([SERVICE_AGREEMENT_PAGE, PRIVACY_PAGE])
  })

  it('should show the configured support address in a dialog with a confirm button only', async () => {
    const t = testPage(about, { config: { supportEmail: 'care@lumvara.test' } })
    await t.open()
    const closed = t.page.open_contact()
    expect(t.state.show).toBe(true)
    await closed
    expect(t.ui.modals).toEqual([
      { title: '联系客服', content: '客服邮箱：care@lumvara.test', showCancel: false, confirmText: '确定' },
    ])
    expect(t.state.show).toBe(false)
  })
})
