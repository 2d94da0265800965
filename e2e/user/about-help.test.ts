import { describe } from 'vitest'
import { backArrow, expect, test, topPage, waitForTopPage } from '../fixtures.ts'

describe('about and help', () => {
  test('the about page shows the version, finds nothing newer, and gives the support address', async ({ page, openApp }) => {
    await openApp('pages/user/user')
    await topPage(page).getByRole('button', { name: '关于Lumvara' }).tap()
    const about = await waitForTopPage(page, 'pages/user/about')
    await expect.poll(() => about.getByTestId('about-version').textContent()).toBe('1.0.12')

    await about.getByRole('button', { name: '免费更新' }).tap()
    await page.getByText('暂无新版本').waitFor()

    await about.getByRole('button', { name: '联系客服' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '联系客服' })
    await dialog.getByText(/^客服邮箱：.+@.+/).waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'hidden' })

    await about.getByRole('button', { name: '隐私政策' }).tap()
    await waitForTopPage(page, 'pages/user/ysagreement_two')
  })

  test('the help list opens an article by its title', async ({ page, openApp }) => {
    await openApp('pages/user/user')
    await topPage(page).getByRole('button', { name: '使用帮助' }).tap()
    const help = await waitForTopPage(page, 'pages/user/usingHelp/usingHelp')
    const rows = help.getByTestId('help-row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5)
    await help.getByRole('button', { name: '怎样收藏知识点和建议？' }).tap()
    const article = await waitForTopPage(page, 'pages/user/usingHelp/helpDetails')
    await article.getByRole('heading', { name: '怎样收藏知识点和建议？' }).waitFor()
    await expect.poll(() => article.getByTestId('help-body').textContent()).toContain('星标')
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/user/usingHelp/usingHelp')
  })

  test('the membership agreement is titled by its entry', async ({ page, openApp }) => {
    await openApp('pages/user/usinght')
    const agreement = await waitForTopPage(page, 'pages/user/usinght')
    await expect.poll(() => agreement.getByTestId('agreement-body').textContent()).toContain('会员服务内容')
    await agreement.getByText('会员服务协议', { exact: true }).waitFor()
  })
})
