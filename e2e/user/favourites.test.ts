import { describe } from 'vitest'
import { backArrow, expect, tabBar, test, topPage, waitForTopPage } from '../fixtures.ts'

const POINT = { directoryId: 1010102, directoryName: '具有相反意义的量' }

describe('favourites', () => {
  test('a starred knowledge point is listed under 我的收藏 and opens again from there', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp(`pages/index/conception?directoryId=${POINT.directoryId}&directoryName=${encodeURIComponent(POINT.directoryName)}`)
    const point = await waitForTopPage(page, 'pages/index/conception')
    const star = point.getByTestId('favourite-star')
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    await star.tap()
    await page.getByText('收藏成功').waitFor()

    // opened from its address, the point sits above the knowledge tab
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/index/index')
    await tabBar(page).getByRole('tab', { name: '我的' }).tap()
    const me = await waitForTopPage(page, 'pages/user/user')
    await me.getByRole('button', { name: '我的收藏' }).tap()
    const favourites = await waitForTopPage(page, 'pages/user/hoarding')
    const row = favourites.getByTestId('knowledge-favourite')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.textContent()).toContain(POINT.directoryName)
    expect(await row.textContent()).toContain('七年级上 · 第一章 有理数')

    await favourites.getByRole('tab', { name: '问题集' }).tap()
    await favourites.getByText('收藏是空的，快点去收藏吧').waitFor()
    await favourites.getByRole('tab', { name: '知识点' }).tap()

    await row.tap()
    const again = await waitForTopPage(page, 'pages/index/conception')
    await expect.poll(() => again.getByTestId('favourite-star').getAttribute('aria-pressed')).toBe('true')
    // removed on the point's page, it is gone when the list shows again
    await again.getByTestId('favourite-star').tap()
    await page.getByText('取消收藏成功').waitFor()
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/user/hoarding')
    await topPage(page).getByText('收藏是空的，快点去收藏吧').waitFor()
  })
})
