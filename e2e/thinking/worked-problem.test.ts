import { describe } from 'vitest'
import { backArrow, expect, test, waitForTopPage } from '../fixtures.ts'
import { picturesLoaded, typeset } from '../index/knowledge-points.ts'

describe('worked problems', () => {
  test('lists the worked problems signed out, and a tap asks for sign-in', async ({ page, openApp }) => {
    await openApp('pages/thinking/thinking')
    const home = await waitForTopPage(page, 'pages/thinking/thinking')
    const rows = home.getByTestId('entry')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(8)
    await expect.poll(() => rows.first().textContent()).toContain('例1：')
    await rows.first().tap()
    await page.getByText('请先登录').waitFor()
    await waitForTopPage(page, 'pages/common/oauth')
  })

  test('opens a problem with its typeset analysis, both carousels and the extension', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp('pages/thinking/thinking')
    const home = await waitForTopPage(page, 'pages/thinking/thinking')
    await picturesLoaded(home, 8)
    await home.getByTestId('entry').filter({ hasText: '勾股定理' }).tap()

    const details = await waitForTopPage(page, 'pages/thinking/details')
    await expect.poll(() => details.locator('.van-nav-bar__title').textContent()).toContain('勾股定理：长方形中的折叠')
    const analysis = details.getByTestId('analysis')
    await expect.poll(() => typeset(analysis)).toBeGreaterThan(5)
    await expect.poll(() => details.getByTestId('card').count()).toBeGreaterThanOrEqual(2)
    await expect.poll(() => details.getByTestId('analysis-picture').count()).toBeGreaterThanOrEqual(2)
    await picturesLoaded(details, 3)
    await details.getByText('拓展').waitFor()
    await expect.poll(() => details.getByTestId('extension').textContent()).toContain('5√5')

    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/thinking/thinking')
    // a problem without an extension shows no "拓展" block
    await home.getByTestId('entry').filter({ hasText: '购买文具' }).tap()
    const second = await waitForTopPage(page, 'pages/thinking/details')
    await expect.poll(() => typeset(second.getByTestId('analysis'))).toBeGreaterThan(3)
    expect(await second.getByTestId('extension').count()).toBe(0)
  })
})
