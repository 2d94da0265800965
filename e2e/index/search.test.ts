import { describe } from 'vitest'
import { backArrow, expect, test, waitForTopPage } from '../fixtures.ts'

describe('knowledge search', () => {
  test('searches from the knowledge tab, opens a result and shows the keyword first in 最近搜索 on the way back', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp('pages/index/index')
    await page.getByTestId('search-field').tap()

    const search = await waitForTopPage(page, 'pages/index/search')
    await search.getByTestId('hot-chip').first().waitFor()
    await search.getByPlaceholder('直角三角形').fill('三角形')
    await search.getByPlaceholder('直角三角形').press('Enter')

    const results = await waitForTopPage(page, 'pages/index/search_list')
    await expect.poll(() => results.getByRole('textbox').inputValue()).toBe('三角形')
    const rows = results.getByTestId('result-row')
    await rows.first().waitFor()
    await expect.poll(() => rows.first().textContent()).toContain('三角形')
    expect(await rows.count()).toBeGreaterThan(5)
    // the loading indicator closes shortly after the answer
    await page.getByText('加载中').waitFor({ state: 'hidden' })

    await rows.first().tap()
    const knowledge = await waitForTopPage(page, 'pages/index/conception')
    await backArrow(page).tap()
    await knowledge.waitFor({ state: 'detached' })
    await waitForTopPage(page, 'pages/index/search_list')
    await backArrow(page).tap()

    const back = await waitForTopPage(page, 'pages/index/search')
    const recent = back.getByTestId('recent-chip')
    await expect.poll(() => recent.first().textContent()).toBe('三角形')
  })

  test('keeps the white space of a keyword on the way to the results and in the history', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp('pages/index/search')
    const search = await waitForTopPage(page, 'pages/index/search')
    await search.getByPlaceholder('直角三角形').fill(' 勾股定理  ')
    await search.getByPlaceholder('直角三角形').press('Enter')

    const results = await waitForTopPage(page, 'pages/index/search_list')
    await expect.poll(() => results.getByRole('textbox').inputValue()).toBe(' 勾股定理  ')
    await expect.poll(() => results.getByTestId('result-row').first().textContent()).toContain('勾股定理')
    await backArrow(page).tap()

    await waitForTopPage(page, 'pages/index/search')
    await expect.poll(() => search.getByTestId('recent-chip').first().textContent()).toBe(' 勾股定理  ')
    expect(await page.evaluate(() => localStorage.getItem('searchList'))).toBe('[" 勾股定理  "]')
  })

  test('shows the empty state for a keyword that finds nothing', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/index/search')
    const search = await waitForTopPage(page, 'pages/index/search')
    await search.getByPlaceholder('直角三角形').fill('黎曼猜想')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()

    const results = await waitForTopPage(page, 'pages/index/search_list')
    await results.getByText('很遗憾，没有搜索结果！').waitFor()
    expect(await results.getByTestId('result-row').count()).toBe(0)
  })

  test('a hot chip opens its knowledge point with its id only', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/index/search')
    const search = await waitForTopPage(page, 'pages/index/search')
    await search.getByRole('button', { name: '勾股定理', exact: true }).tap()

    await waitForTopPage(page, 'pages/index/theorem')
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('directoryId')).toMatch(/^\d+$/)
    expect(query.has('directoryName')).toBe(false)
  })

  test('a long result list keeps its scroll position when a result opened from it is closed', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp(`pages/index/search_list?key_word=${encodeURIComponent('数')}`)
    const results = await waitForTopPage(page, 'pages/index/search_list')
    await results.getByTestId('result-row').first().waitFor()
    await results.evaluate((region) => region.scrollTo(0, 1500))
    // the row in the middle of the screen, once the list has put the rows of that place in (a frame
    // after the scroll), opened where it is (no scrolling it into view first)
    const rowAt = () => document.elementFromPoint(187, 400)?.closest('li')?.getAttribute('aria-posinset')
    await page.waitForFunction(rowAt)
    const row = await page.evaluate(rowAt)
    expect(row).toMatch(/^\d+$/)
    await page.touchscreen.tap(187, 400)
    await page.locator('main[aria-hidden="false"]:not([data-page="pages/index/search_list"])').waitFor()
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/index/search_list')
    expect(await results.evaluate((region) => region.scrollTop)).toBe(1500)
    expect(await page.evaluate(rowAt)).toBe(row)
  })
})
