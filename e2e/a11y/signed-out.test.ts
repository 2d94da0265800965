/** Every page signed out, the first-run guide and the update dialog: nothing critical or serious. */
import { entryPage } from '../../src/app/routes.ts'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { describeFindings, scan, settled } from './axe.ts'
import { scanEveryPage } from './every-page.ts'
import { fixedColours } from './pages.ts'

scanEveryPage(false)

test('the first-run guide has no critical or serious finding', async ({ page, openApp }) => {
  await page.clock.install()
  await openApp('', { firstVisit: true })
  await waitForTopPage(page, entryPage)
  await settled(page)
  expect(describeFindings(await scan(page, fixedColours), ['critical', 'serious'])).toEqual([])
})

test('the update dialog is named, keeps Tab inside and has no critical or serious finding', async ({
  page,
  openApp,
  service,
}) => {
  await service.app.settings.set('latest.version', '113')
  try {
    await openApp('pages/index/index')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await dialog.getByRole('button', { name: '以后再说' }).waitFor()
    await settled(page)
    expect(describeFindings(await scan(page, fixedColours), ['critical', 'serious'])).toEqual([])
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      expect(await inDialog()).toBe(true)
    }
  } finally {
    await service.app.settings.set('latest.version', '112')
  }
})
