import { describe } from 'vitest'
import type { Page } from 'playwright-core'
import { expect, tabBar, test, topPage, waitForTopPage } from '../fixtures.ts'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

describe('sign-out from the profile', () => {
  test('signs out: the session ends on the service and the tab shows 未登录', async ({
    page,
    openApp,
    signIn,
    service,
  }) => {
    const { token } = await signIn()
    await openApp('pages/user/user')
    const me = await waitForTopPage(page, 'pages/user/user')
    await me.getByRole('button', { name: '个人中心' }).tap()
    const profile = await waitForTopPage(page, 'pages/user/userInfo11')
    await profile.getByRole('button', { name: '退出登录' }).tap()
    await page.getByText('确定要退出登录吗？').waitFor()
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('退出登录成功').waitFor()
    await waitForTopPage(page, 'pages/index/index')
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'members')).toBe('2')
    expect(await service.app.sessions.userOf(token)).toBeNull()

    await tabBar(page).getByRole('tab', { name: '我的', exact: true }).tap()
    await waitForTopPage(page, 'pages/user/user')
    await expect.poll(() => topPage(page).getByTestId('me-name').textContent()).toBe('未登录')
    expect(await topPage(page).getByTestId('me-id').textContent()).toBe('ID: 登录即可获得')
  })
})
