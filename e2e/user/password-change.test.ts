import { describe } from 'vitest'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { accountWithPassword, storedSession, textedCode, tickAgreement } from '../common/signing-in.ts'

describe('password change', () => {
  test('a signed-in user checks the number, sets a new password and signs in with it', async ({
    page,
    openApp,
    service,
    setStorage,
  }) => {
    const phone = '13622223333'
    const userId = await accountWithPassword(service, phone, 'Old_pass_123')
    await setStorage({ token: await service.app.sessions.issue(userId) })

    await openApp('pages/user/reset/reset')
    const reset = await waitForTopPage(page, 'pages/user/reset/reset')
    // the number comes from the user record and cannot be typed
    const number = reset.getByRole('textbox', { name: '手机号' })
    await expect.poll(() => number.inputValue()).toBe(phone)
    expect(await number.getAttribute('readonly')).not.toBeNull()

    await reset.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('验证码发送成功').waitFor()
    await reset.getByPlaceholder('请输入验证码').fill(await textedCode(service, phone))
    await reset.getByRole('button', { name: '下一步' }).tap()
    await page.getByText('验证成功').waitFor()

    const next = await waitForTopPage(page, 'pages/user/reset/new_password')
    const first = next.getByPlaceholder('请输入新密码')
    await first.fill('New_pass_2026')
    expect(await first.getAttribute('type')).toBe('password')
    await next.getByRole('button', { name: '显示密码' }).tap()
    expect(await first.getAttribute('type')).toBe('text')
    await next.getByPlaceholder('请再次确认密码').fill('New_pass_2026')
    await next.getByRole('button', { name: '完成' }).tap()
    await page.getByText('密码修改成功').waitFor()
    await waitForTopPage(page, 'pages/user/user')

    // signed out, the new password signs in again
    await page.evaluate(() => localStorage.removeItem('token'))
    await openApp('pages/common/login')
    const login = await waitForTopPage(page, 'pages/common/login')
    await login.getByPlaceholder('请输入手机号码').fill(phone)
    await login.getByPlaceholder('请输入密码').fill('New_pass_2026')
    await tickAgreement(login)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('登录成功啦~').waitFor()
    await waitForTopPage(page, 'pages/user/user')
    const { token } = await storedSession(page)
    expect(await service.app.sessions.userOf(token as string)).toBe(userId)
  })
})
