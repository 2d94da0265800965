/**
 * The app on the oldest engines it is built for (Android's WebView of Chrome 64, iOS 14's): the
 * APIs those engines lack are taken away before the app starts, and the knowledge tab's road must
 * still work, from the tree to a knowledge point and back.
 */
import { backArrow, expect, mirroredAddress, test, waitForTopPage } from '../fixtures.ts'
import { missingOnTargets, takeAway } from '../older-engines.ts'

// an engine without its newer APIs runs the app's polyfills and fallbacks: slower than the others
test(
  'the knowledge tab opens a point and goes back with the newer APIs taken away',
  { timeout: 60_000 },
  async ({ page, openApp, signIn }) => {
    // signed in while the engine is still whole: the test's driver writes the session through the page
    await signIn()
    await page.addInitScript(takeAway, missingOnTargets())
    const engines: string[] = []
    page.on('console', (message) => {
      if (message.text().startsWith('older engine: ')) engines.push(message.text())
    })
    await openApp('pages/index/index')
    // the app runs on the old engine
    expect(JSON.parse(engines[0].slice('older engine: '.length))).toEqual({
      'Object.hasOwn': 'undefined',
      'Array.prototype.at': 'undefined',
      globalThis: 'undefined',
    })

    const home = await waitForTopPage(page, 'pages/index/index')
    await home.getByTestId('group-row').first().tap()
    const leaf = home.getByTestId('leaf-row').first()
    const name = (await leaf.getByTestId('leaf-name').textContent())?.trim() ?? ''
    await leaf.tap()
    await expect.poll(() => mirroredAddress(page)).toMatch(/^pages\/index\/\w+\?directoryId=\d+/)
    const path = mirroredAddress(page).split('?')[0]
    const point = await waitForTopPage(page, path)
    await expect.poll(() => point.getByText(name).first().isVisible()).toBe(true)

    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/index/index')
    await expect.poll(() => home.getByTestId('leaf-row').count()).toBeGreaterThan(0)
  },
)
