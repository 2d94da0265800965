import { describe } from 'vitest'
import type { Page } from 'playwright-core'
import { expect, mirroredAddress, stoppedClock, test, waitForTopPage } from '../fixtures.ts'

const HOME = 'pages/index/index'

/** One finger from right to left across the screen, as a student turns a guide page. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - step * 30, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // the pictures slide for 1000 ms
  await page.clock.runFor(1000)
}

/** Whether an <img> has finished loading a real picture. */
function loaded(page: Page, alt: string) {
  return page.getByAltText(alt).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
}

describe('the first start', () => {
  test('swipes the guide to "立即体验", and the next start shows the start picture for 3000 ms', async ({
    page,
    openApp,
  }) => {
    await stoppedClock(page)
    await openApp()

    const guide = page.getByTestId('guide-screen')
    await guide.waitFor()
    await expect.poll(() => loaded(page, '引导图 1')).toBe(true)
    const experience = page.getByRole('button', { name: '立即体验' })
    const dots = page.getByRole('tab')
    expect(await dots.count()).toBe(3)
    expect(await experience.count()).toBe(0)

    await swipeLeft(page)
    await expect.poll(() => dots.nth(1).getAttribute('aria-selected')).toBe('true')
    expect(await experience.count()).toBe(0)

    await swipeLeft(page)
    await experience.waitFor()
    expect(await dots.count()).toBe(0)

    await experience.tap()
    await waitForTopPage(page, HOME)
    expect(await page.evaluate(() => localStorage.getItem('storage_key'))).toBe('true')

    // the app started again
    await openApp()
    const start = page.getByTestId('start-screen')
    await start.waitFor()
    expect(await guide.count()).toBe(0)
    await expect
      .poll(() => start.locator('img.start-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await start.getByText('Lumvara', { exact: true }).isVisible()).toBe(true)
    await page.clock.runFor(2900)
    expect(await start.isVisible()).toBe(true)
    await page.clock.runFor(100)
    await waitForTopPage(page, HOME)
  })

  test('goes on at once with "进入"', async ({ page, openApp, setStorage }) => {
    await stoppedClock(page)
    await setStorage({ storage_key: true })
    await openApp()
    await page.getByTestId('start-screen').waitFor()
    await page.getByRole('button', { name: '进入' }).tap()
    await waitForTopPage(page, HOME)
  })

  test('offers "立即体验" on a welcome panel when the guide does not load', async ({ page, openApp, allowErrors }) => {
    allowErrors('Failed to load resource')
    await page.route('**/ruoyi-admin/system/global/guide', (route) => route.abort())
    await openApp()
    await page.getByTestId('guide-welcome').waitFor()
    await page.getByRole('button', { name: '立即体验' }).tap()
    await waitForTopPage(page, HOME)
  })
})

describe('the update check at launch', () => {
  test('offers a newer release that the user may decline', async ({ page, openApp, service }) => {
    await service.app.settings.set('latest.version', '113')
    try {
      await openApp()
      const dialog = page.getByRole('dialog')
      await dialog.waitFor()
      expect(await dialog.textContent()).toContain('版本：1.0.13')
      await dialog.getByRole('button', { name: '以后再说' }).tap()
      await dialog.waitFor({ state: 'hidden' })
    } finally {
      await service.app.settings.set('latest.version', '112')
    }
  })
})

describe('a first visit through a page address', () => {
  test('shows the guide first, then the linked page above its tab', async ({ page, openApp, signIn }) => {
    await stoppedClock(page)
    await signIn()
    const linked = 'pages/index/search_list?key_word=勾股定理'
    await openApp(linked, { firstVisit: true })

    await waitForTopPage(page, 'pages/index/launch')
    await page.getByTestId('guide-screen').waitFor()
    const experience = page.getByRole('button', { name: '立即体验' })
    // the guide is swiped to its last picture, as on any first start
    for (let turns = 0; turns < 5 && !(await experience.isVisible()); turns++) await swipeLeft(page)
    await experience.tap()

    await waitForTopPage(page, 'pages/index/search_list')
    expect(await page.evaluate(() => localStorage.getItem('storage_key'))).toBe('true')
    expect(mirroredAddress(page)).toBe(linked)
    // the knowledge home is alive below it, and the guide is gone
    expect(await page.locator(`[data-page="${HOME}"]`).getAttribute('aria-hidden')).toBe('true')
    expect(await page.locator('[data-page="pages/index/launch"]').count()).toBe(0)
  })
})
