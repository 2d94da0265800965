import { describe } from 'vitest'
import { expect, test, topPage, waitForTopPage } from '../fixtures.ts'

describe('QR code and share pages', () => {
  test('a long press on the QR code previews it, and its menu saves the picture', async ({ page, openApp, signIn }) => {
    await signIn()
    await page.clock.install()
    await openApp('pages/user/codeImage')
    const qrPage = await waitForTopPage(page, 'pages/user/codeImage')
    const qr = qrPage.getByTestId('qr-picture')
    await qr.waitFor()
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await qr.dispatchEvent('pointerdown')
    await page.clock.runFor(600)
    await qr.dispatchEvent('pointerup')
    const previewed = page.getByRole('dialog').locator('img').first()
    await previewed.waitFor()
    await page.clock.runFor(100)
    // the preview's long press; a right click stands in for it on a desktop
    await previewed.dispatchEvent('contextmenu')
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片到本地' }).tap()
    expect((await download).suggestedFilename()).toMatch(/^lumvara-qrcode\.(png|svg)$/)
    // a browser has no album: the toast says the picture was downloaded
    await page.getByText('图片已下载').waitFor()
  })

  test('the back button closes the share sheet first, then leaves the page', async ({ page, openApp }) => {
    await openApp('pages/user/user')
    await openApp('pages/common/share')
    const share = await waitForTopPage(page, 'pages/common/share')
    await share.getByRole('button', { name: '显示' }).tap()
    const cancel = page.getByText('取消分享')
    await cancel.waitFor()
    for (const target of ['微信好友', '微博', 'QQ']) await page.getByText(target, { exact: true }).waitFor()

    await page.goBack()
    await cancel.waitFor({ state: 'hidden' })
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/common/share')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).not.toBe('pages/common/share')
  })
})
