import { describe } from 'vitest'
import { expect, mirroredAddress, tabBar, test, waitForTopPage } from '../fixtures.ts'
import { accountWithPassword, storedSession, textedCode, tickAgreement } from './signing-in.ts'

describe('sign-in', () => {
  test('SMS sign-in from a guarded leaf tap lands on the me tab, and guarded taps then go through', async ({
    page,
    openApp,
    service,
  }) => {
    const phone = '13912345678'
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    await home.getByTestId('group-row').first().tap()
    await home.getByTestId('leaf-row').first().tap()
    await page.getByText('请先登录').waitFor()

    const oauth = await waitForTopPage(page, 'pages/common/oauth')
    await oauth.getByRole('button', { name: '验证码登录' }).tap()
    const screen = await waitForTopPage(page, 'pages/common/codeLogin')
    await screen.getByPlaceholder('请输入手机号码').fill(phone)
    await tickAgreement(screen)
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('验证码发送成功').waitFor()
    await expect.poll(() => screen.getByTestId('code-button').textContent()).toMatch(/^\s*\d+s后重新获取\s*$/)

    await screen.getByPlaceholder('请输入验证码').fill(await textedCode(service, phone))
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('登录成功啦~').waitFor()
    await waitForTopPage(page, 'pages/user/user')
    const session = await storedSession(page)
    expect(session.is_login).toBe(true)
    expect(await service.app.sessions.userOf(session.token as string)).not.toBeNull()

    await tabBar(page).getByRole('tab', { name: '知识点', exact: true }).tap()
    const again = await waitForTopPage(page, 'pages/index/index')
    // the tab root kept its state: the group opened before is still open
    await again.getByTestId('leaf-row').first().tap()
    await expect.poll(() => mirroredAddress(page)).toMatch(/^pages\/index\/\w+\?directoryId=\d+/)
    expect(await page.getByText('请先登录').count()).toBe(0)
  })

  test('password sign-in says why a refusal happened and lands on the me tab', async ({
    page,
    openApp,
    service,
    allowErrors,
  }) => {
    const phone = '13711112222'
    await accountWithPassword(service, phone, 'Right_pass_1')
    // the service answers a refused sign-in with HTTP 500, which the browser reports
    allowErrors(/status of 500/)

    await openApp('pages/common/oauth')
    const oauth = await waitForTopPage(page, 'pages/common/oauth')
    await oauth.getByRole('button', { name: '验证码登录' }).tap()
    const code = await waitForTopPage(page, 'pages/common/codeLogin')
    await code.getByRole('button', { name: '密码登录' }).tap()
    const screen = await waitForTopPage(page, 'pages/common/login')

    await screen.getByPlaceholder('请输入手机号码').fill(phone)
    await screen.getByPlaceholder('请输入密码').fill('Wrong_pass_1')
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('请先勾选隐私协议').waitFor()

    await tickAgreement(screen)
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('手机号或密码错误').waitFor()
    expect((await storedSession(page)).token).toBeNull()

    await screen.getByPlaceholder('请输入密码').fill('Right_pass_1')
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('登录成功啦~').waitFor()
    await waitForTopPage(page, 'pages/user/user')
    expect((await storedSession(page)).is_login).toBe(true)
  })

  test('one-click sign-in walks the development carrier and keeps the token only', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp('pages/common/oauth')
    const oauth = await waitForTopPage(page, 'pages/common/oauth')
    await tickAgreement(oauth)
    await oauth.getByRole('button', { name: '本机号码一键登录' }).tap()

    // the carrier's own view, its agreement box unticked although the page's row is ticked
    const view = page.getByRole('dialog', { name: '本机号码认证' })
    await view.getByText('138****8888').waitFor()
    expect(await view.getByRole('checkbox').isChecked()).toBe(false)
    expect(await view.getByRole('button', { name: '其他登录方式' }).count()).toBe(0)
    await view.getByRole('checkbox').check()
    await view.getByRole('button', { name: '一键登录', exact: true }).tap()

    await page.getByText('登录成功', { exact: true }).waitFor()
    await waitForTopPage(page, 'pages/user/user')
    expect(await view.count()).toBe(0)
    const session = await storedSession(page)
    expect(session.is_login).toBeNull()
    const userId = await service.app.sessions.userOf(session.token as string)
    const user = service.db.prepare('SELECT userName FROM users WHERE userId = ?').get(userId) as {
      userName: string
    }
    expect(user.userName).toBe('13888888888')
  })

  test('the agreement links open both texts with their titles', async ({ page, openApp }) => {
    await openApp('pages/common/oauth')
    const oauth = await waitForTopPage(page, 'pages/common/oauth')
    await oauth.getByRole('link', { name: '《Lumvara服务协议》' }).tap()
    const agreement = await waitForTopPage(page, 'pages/user/agreement_text')
    await agreement.getByRole('heading', { name: '九、隐私声明' }).scrollIntoViewIfNeeded()
    // the bar stays on screen at the end of the text
    const bar = agreement.getByText('Lumvara服务协议', { exact: true })
    expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual(0)
    expect((await bar.boundingBox())!.y).toBeLessThan(60)
    await agreement.getByRole('button', { name: '返回' }).tap()

    const back = await waitForTopPage(page, 'pages/common/oauth')
    await back.getByRole('link', { name: '《隐私协议》' }).tap()
    const privacy = await waitForTopPage(page, 'pages/user/ysagreement')
    await privacy.getByText('LumvaraApp隐私政策', { exact: true }).waitFor()
    await privacy.getByRole('heading', { name: '七、如何联系我们' }).waitFor()
  })
})
