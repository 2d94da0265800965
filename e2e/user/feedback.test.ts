import { describe } from 'vitest'
import { expect, test, waitForTopPage } from '../fixtures.ts'
import { textedCode, tickAgreement } from '../common/signing-in.ts'

/** A real 1x1 PNG, as a screenshot from the album. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('feedback', () => {
  test('sends a report with a screenshot and lands on the knowledge tab', async ({
    page,
    openApp,
    signIn,
    service,
  }) => {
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

    const rows = service.db
      .prepare('SELECT problem, contact, picture_url FROM feedback WHERE user_id = ?')
      .all(userId)
    expect(rows).toEqual([
      { problem: '勾股定理练习的第二题，选项C和D好像一样', contact: '13800000000', picture_url: fileName },
    ])
  })

  test('a file that is no picture never stays as a tile, and a long name stays inside its tile', async ({
    page,
    openApp,
    signIn,
    allowErrors,
  }) => {
    // the service refuses the file whose bytes are no picture with HTTP 415, which the browser reports
    allowErrors(/status of 415/)
    await signIn()
    await page.clock.install()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/common/upload', async (route) => {
      await held
      await route.continue()
    })
    await openApp('pages/user/feedback')
    const form = await waitForTopPage(page, 'pages/user/feedback')
    // from here the clock moves only when the test says so: a toast stays until its time is let pass
    await page.clock.pauseAt(Date.now() + 1000)
    const add = form.getByRole('button', { name: '添加截图' })
    const toast = page.getByText('只能上传图片').first()

    let chooser = page.waitForEvent('filechooser')
    await add.tap()
    await (
      await chooser
    ).setFiles({ name: '错题整理.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    await toast.waitFor()
    expect(await form.getByTestId('picture-entry').count()).toBe(0)
    await page.clock.runFor(2000)
    await toast.waitFor({ state: 'hidden' })

    const longName = '第三单元一元二次方程错题整理与老师批注最终版本请勿删除.png'
    chooser = page.waitForEvent('filechooser')
    await add.tap()
    await (
      await chooser
    ).setFiles({ name: longName, mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
    const tile = form.getByTestId('picture-entry')
    // the browser cannot show it: a plain tile named by the file, no broken picture and no text in it
    await form.getByRole('img', { name: longName }).waitFor()
    expect(await tile.locator('img').count()).toBe(0)
    const [tileBox, addBox] = [await tile.boundingBox(), await add.boundingBox()]
    expect(tileBox!.width).toBeCloseTo(addBox!.width, 0)
    expect(tileBox!.x + tileBox!.width).toBeLessThan(addBox!.x)

    const answered = page.waitForResponse((r) => r.url().endsWith('/common/upload'))
    release()
    expect((await answered).status()).toBe(415)
    await expect.poll(() => tile.count()).toBe(0)
    await toast.waitFor()
    await add.waitFor()
  })

  test('what a signed-out student typed is there again after signing in, and gone once sent', async ({
    page,
    openApp,
    service,
    allowErrors,
  }) => {
    // signed out, the send is answered 401 (and so is the me tab's user record)
    allowErrors(/status of 401/)
    const phone = '13922223333'
    await page.clock.install()
    await openApp('pages/user/user')
    let me = await waitForTopPage(page, 'pages/user/user')
    await me.getByRole('button', { name: '用户反馈' }).tap()
    let form = await waitForTopPage(page, 'pages/user/feedback')
    await form.getByLabel('问题和意见').fill('相似三角形的判定定理记不住')
    await form.getByLabel('联系方式（选填）').fill(phone)
    await form.getByRole('button', { name: '提交' }).tap()

    const oauth = await waitForTopPage(page, 'pages/common/oauth')
    await oauth.getByRole('button', { name: '验证码登录' }).tap()
    const screen = await waitForTopPage(page, 'pages/common/codeLogin')
    await screen.getByPlaceholder('请输入手机号码').fill(phone)
    await tickAgreement(screen)
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await screen.getByPlaceholder('请输入验证码').fill(await textedCode(service, phone))
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    me = await waitForTopPage(page, 'pages/user/user')

    await me.getByRole('button', { name: '用户反馈' }).tap()
    form = await waitForTopPage(page, 'pages/user/feedback')
    await expect.poll(() => form.getByLabel('问题和意见').inputValue()).toBe('相似三角形的判定定理记不住')
    expect(await form.getByLabel('联系方式（选填）').inputValue()).toBe(phone)
    await form.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    await page.clock.runFor(800)
    await waitForTopPage(page, 'pages/index/index')
    const kept = service.db.prepare('SELECT problem, contact FROM feedback WHERE contact = ?').all(phone)
    expect(kept).toEqual([{ problem: '相似三角形的判定定理记不住', contact: phone }])

    await openApp('pages/user/feedback')
    form = await waitForTopPage(page, 'pages/user/feedback')
    expect(await form.getByLabel('问题和意见').inputValue()).toBe('')
  })
})
