import { describe } from 'vitest'
import type { Page } from 'playwright-core'
import { expect, tabBar, test, topPage, waitForTopPage } from '../fixtures.ts'

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())

describe('me home', () => {
  test('signed out, the card asks to sign in, the shortcuts open the sign-in page and the service rows their pages', async ({
    page,
    openApp,
  }) => {
    await openApp('pages/user/user')
    const me = await waitForTopPage(page, 'pages/user/user')
    await expect.poll(() => me.getByTestId('me-name').textContent()).toBe('未登录')
    expect(await me.getByTestId('me-id').textContent()).toBe('ID: 登录即可获得')

    await me.getByTestId('membership').tap()
    await page.getByText('请先登录').waitFor()
    await waitForTopPage(page, 'pages/common/oauth')
    await page.goBack()
    await waitForTopPage(page, 'pages/user/user')

    for (const [row, path] of [
      ['我的二维码', 'pages/common/oauth'],
      ['我的收藏', 'pages/common/oauth'],
      ['密码修改', 'pages/common/oauth'],
      ['使用帮助', 'pages/user/usingHelp/usingHelp'],
      ['用户反馈', 'pages/user/feedback'],
      ['关于Lumvara', 'pages/user/about'],
    ]) {
      await topPage(page).getByRole('button', { name: row }).tap()
      await waitForTopPage(page, path)
      await page.goBack()
      await waitForTopPage(page, 'pages/user/user')
    }
  })

  test('账号注销 clears the device and signs out, and the knowledge tab still loads its pictures', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp('pages/user/user')
    const me = await waitForTopPage(page, 'pages/user/user')
    await expect.poll(() => me.getByTestId('me-name').textContent()).toBe('测试同学')

    await me.getByRole('button', { name: '账号注销' }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确定要注销账号吗？', { exact: false }).waitFor()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await page.getByText('清除成功').waitFor()
    expect(await me.getByTestId('me-name').textContent()).toBe('未登录')
    // nothing of the account is left; the service root is there for the next pictures
    expect(await storedKeys(page)).toEqual(['baseURL'])

    await tabBar(page).getByRole('tab', { name: '知识点' }).tap()
    const home = await waitForTopPage(page, 'pages/index/index')
    await expect
      .poll(() =>
        home
          .locator('.slides img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0)
  })
})
