import { describe } from 'vitest'
import type { Page } from 'playwright-core'
import { backArrow, expect, test, waitForTopPage } from '../fixtures.ts'

/** A real 1x1 PNG, as a picture from the album. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

describe('me tab and profile', () => {
  test('edits the profile and sees it on the tab', async ({ page, openApp, signIn, service }) => {
    const { userId } = await signIn()
    await openApp('pages/user/user')
    const me = await waitForTopPage(page, 'pages/user/user')
    await expect.poll(() => me.getByTestId('me-name').textContent()).toBe('测试同学')
    expect(await me.getByTestId('me-id').textContent()).toBe(`ID: ${userId}`)
    expect(await stored(page, 'members')).toBe('2')

    await me.getByRole('button', { name: '个人中心' }).tap()
    const profile = await waitForTopPage(page, 'pages/user/userInfo11')
    const nickname = profile.getByLabel('昵称')
    await expect.poll(() => nickname.inputValue()).toBe('测试同学')
    // the service keeps at most 20 characters: typing stops there, so 提交 is never refused in silence
    await nickname.fill('')
    await nickname.pressSequentially('小明同学'.repeat(6))
    expect(await nickname.inputValue()).toBe('小明同学'.repeat(5))
    await nickname.fill('小明同学')

    await profile.getByRole('button', { name: /性别/ }).tap()
    await page.getByRole('button', { name: '女', exact: true }).tap()
    await expect.poll(() => profile.getByTestId('sex').textContent()).toBe('女')

    // the picker opens on the last day it offers
    await profile.getByRole('button', { name: /生日/ }).tap()
    await page.getByRole('button', { name: '确认' }).first().tap()
    await expect.poll(() => profile.getByTestId('birthday').textContent()).toBe('2022/03/07')

    // the first province, and its first city by its short name
    await profile.getByRole('button', { name: /所在地/ }).tap()
    await page.getByText('北京市').first().waitFor()
    await page.getByRole('button', { name: '确认' }).last().tap()
    await expect.poll(() => profile.getByTestId('address').textContent()).toBe('北京市 北京')

    await profile.getByRole('button', { name: '提交' }).tap()
    await page.getByText('修改成功').waitFor()
    await waitForTopPage(page, 'pages/user/user')
    await expect.poll(() => me.getByTestId('me-name').textContent()).toBe('小明同学')
    const row = service.db
      .prepare('SELECT nickName, sex, birthday, address FROM users WHERE userId = ?')
      .get(userId)
    expect(row).toEqual({ nickName: '小明同学', sex: '1', birthday: '2022-03-07', address: '北京市 北京' })
  })

  test('uploads an avatar and sees it on the tab', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/user/user')
    const me = await waitForTopPage(page, 'pages/user/user')
    await me.getByRole('button', { name: '个人中心' }).tap()
    const profile = await waitForTopPage(page, 'pages/user/userInfo11')

    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '上传头像' }).tap()
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/app/user/avatar'))
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    expect((await uploaded).status()).toBe(200)
    await page.getByText('头像上传成功').waitFor()
    await expect.poll(() => profile.getByTestId('picture-entry').getAttribute('data-status')).toBe('success')

    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/user/user')
    const avatar = me.getByTestId('me-avatar').locator('img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/ruoyi-admin\/profile\/upload\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1)
  })
})
