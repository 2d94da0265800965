import { describe } from 'vitest'
import { expect, test, waitForTopPage } from '../fixtures.ts'

/** A real 1x1 PNG, as a screenshot from the album. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('feedback', () => {
  test('sends a report with a screenshot and lands on the knowledge tab', async ({ page, openApp, signIn, service }) => {
    const { userId } = await signIn()
    await page.clock.install()
    await openApp('pages/user/user')
    const me = await waitForTopPage(page, 'pages/user/user')
    await me.getByRole('button', { name: '用户反馈' }).tap()
    const form = await waitForTopPage(page, 'pages/user/feedback')

    const report = form.getByLabel('问题和意见')
    await report.fill('七')
    await form.getByRole('button', { name: '提交' }).tap()
    await page.getByText('问题内容不得少于五个字').waitFor()
    await report.fill('勾股定理练习的第二题，选项C和D好像一样')
    expect(await form.getByTestId('feedback-counter').textContent()).toBe('20/200')

    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加截图' }).tap()
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/common/upload'))
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    const { fileName } = (await (await uploaded).json()) as { fileName: string }
    await page.clock.runFor(1000)
    await expect.poll(() => form.getByTestId('picture-entry').getAttribute('data-status')).toBe('success')

    await form.getByLabel('联系方式（选填）').fill('13800000000')
    await form.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    await page.clock.runFor(800)
    await waitForTopPage(page, 'pages/index/index')

    const rows = service.app.db
      .prepare('SELECT problem, contact, picture_url FROM feedback WHERE user_id = ?')
      .all(userId)
    expect(rows).toEqual([{ problem: '勾股定理练习的第二题，选项C和D好像一样', contact: '13800000000', picture_url: fileName }])
  })
})
