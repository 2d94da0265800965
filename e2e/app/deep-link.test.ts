import { describe } from 'vitest'
import { backArrow, expect, mirroredAddress, tabBar, test, waitForTopPage } from '../fixtures.ts'

describe('a page address', () => {
  test.for([
    ['pages/index/search', 'pages/index/index', '知识点'],
    ['pages/index/EKSG_ALL', 'pages/index/index', '知识点'],
    ['pages/user/agreement_text', 'pages/user/user', '我的'],
    ['pages/thinking/thinking_search', 'pages/thinking/thinking', '思路'],
  ])(
    'opens %s above %s, and browser back returns to that root',
    async ([path, root, tab], { page, openApp, signIn }) => {
      // signed in, so that pages whose content needs a session load it
      await signIn()
      await openApp(path)

      await waitForTopPage(page, path)
      await backArrow(page).waitFor()
      expect(await tabBar(page).count()).toBe(0)
      // the tab root is alive below the page
      expect(await page.locator(`[data-page="${root}"]`).getAttribute('aria-hidden')).toBe('true')

      await page.goBack()

      await waitForTopPage(page, root)
      expect(mirroredAddress(page)).toBe(root)
      await expect.poll(() => tabBar(page).getByRole('tab', { selected: true }).textContent()).toBe(tab)
      expect(await page.locator(`[data-page="${path}"]`).count()).toBe(0)
    },
  )

  test.for([
    ['pages/user/agreement_text_two', 'Lumvara服务协议'],
    ['pages/user/ysagreement_two', 'LumvaraApp隐私政策'],
  ])('shows %s with the view of its pair: %s', async ([path, title], { page, openApp }) => {
    await openApp(path)
    const shown = await waitForTopPage(page, path)
    await expect.poll(() => shown.getByText(title, { exact: true }).first().isVisible()).toBe(true)
  })

  test('keeps the page and its query across a reload, and the back arrow returns to the root', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    const address = 'pages/index/search_list?key_word=勾股定理'
    await openApp(address)
    await waitForTopPage(page, 'pages/index/search_list')

    await page.reload()

    await waitForTopPage(page, 'pages/index/search_list')
    expect(mirroredAddress(page)).toBe(address)

    await backArrow(page).tap()

    await waitForTopPage(page, 'pages/index/index')
    expect(mirroredAddress(page)).toBe('pages/index/index')
    await tabBar(page).waitFor()
  })
})
