/**
 * The built app's services on the shell's plugins: what the phone reports (network, installed
 * version), saving a picture to the photo library, the carrier's vendor plugin or the stand-in,
 * and a build made without a service address.
 */
import { describe } from 'vitest'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { returningStudent } from '../returning-student.ts'
import { callsOf, standInShell, stored } from './standInShell.ts'

describe('the native services', () => {
  test.for([
    ['5G', '5g', { networkType: 20 }],
    ['an iPhone on LTE', '4g', { radioAccessTechnology: 'CTRadioAccessTechnologyLTE' }],
  ] as const)('mobile data on %s is stored as %s', async ([, type, radio], { page, service }) => {
    await page.addInitScript(standInShell, {
      preferences: returningStudent,
      network: { connected: true, connectionType: 'cellular' },
      radio,
    })
    await page.goto(`${service.url}/#/pages/index/index`)
    await waitForTopPage(page, 'pages/index/index')
    await expect.poll(async () => (await stored(page))['当前网络！！！！！！！！']).toBe(JSON.stringify(type))
  })

  test('the about page shows the version the phone has installed', async ({ page, service }) => {
    await page.addInitScript(standInShell, {
      preferences: returningStudent,
      appInfo: { version: '1.0.13', build: '113' },
    })
    await page.goto(`${service.url}/#/pages/user/about`)
    const about = await waitForTopPage(page, 'pages/user/about')
    await expect.poll(() => about.getByTestId('about-version').textContent()).toBe('1.0.13')
  })

  test('the QR code is saved to the photo library, and the toast says so', async ({ page, service, signIn }) => {
    const { token } = await signIn()
    await page.addInitScript(standInShell, { preferences: { ...returningStudent, token: JSON.stringify(token) } })
    await page.clock.install()
    await page.goto(`${service.url}/#/pages/user/codeImage`)
    const qrPage = await waitForTopPage(page, 'pages/user/codeImage')
    const qr = qrPage.getByTestId('qr-picture')
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await qr.dispatchEvent('pointerdown')
    await page.clock.runFor(600)
    await qr.dispatchEvent('pointerup')
    const previewed = page.getByRole('dialog').locator('img').first()
    await previewed.waitFor()
    await page.clock.runFor(100)
    await previewed.dispatchEvent('contextmenu')
    await page.getByRole('button', { name: '保存图片到本地' }).tap()

    await page.getByText('已存至系统相册').waitFor()
    const [save] = await callsOf(page, 'LumvaraAlbum', 'savePicture')
    const { data, fileName, mimeType } = save.options as { data: string; fileName: string; mimeType: string }
    expect(mimeType).toMatch(/^image\/(png|jpeg)$/)
    expect(fileName).toMatch(/^lumvara-qrcode-\d+\.(png|jpg)$/)
    // the picture's own bytes: a PNG or JPEG signature
    expect(Buffer.from(data, 'base64').subarray(0, 2).toString('hex')).toMatch(/^(8950|ffd8)$/)
  })

  test.for([
    ['with the vendor plugin, the one-click sign-in asks it', true],
    ['without it, the development build shows the simulated carrier sheet', false],
  ] as const)('%s', async ([, carrierPlugin], { page, service }) => {
    await page.addInitScript(standInShell, { preferences: returningStudent, carrierPlugin })
    await page.goto(`${service.url}/#/pages/common/oauth`)
    const oauth = await waitForTopPage(page, 'pages/common/oauth')
    await oauth.getByRole('checkbox').first().tap()
    await oauth.getByRole('button', { name: '本机号码一键登录' }).tap()
    if (carrierPlugin) {
      await expect.poll(async () => (await callsOf(page, 'LumvaraCarrier', 'login')).length).toBe(1)
      expect(await page.getByText('138****8888').count()).toBe(0)
    } else {
      await page.getByText('138****8888').waitFor()
      expect(await callsOf(page, 'LumvaraCarrier', 'preLogin')).toEqual([])
    }
  })

  test('a build made without a service address says so instead of starting', async ({ page, service, allowErrors }) => {
    allowErrors('has no service address')
    await page.addInitScript(standInShell, { preferences: returningStudent, serviceRoot: false })
    await page.goto(`${service.url}/`)
    const alert = page.getByRole('alert')
    await alert.waitFor()
    expect(await alert.textContent()).toMatch(/VITE_SERVICE_ROOT.*npm run cap:sync/)
  })
})
