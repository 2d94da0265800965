import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { settle, testPage } from '@/testing/testPage'
import { pickedPicture } from '@/platform/picker/testing'
import { SIGN_IN_PAGE } from '@/app/routes'
import feedback, { KNOWLEDGE_TAB, LEAVE_DELAY_MS, SENT, TOO_SHORT } from './feedback'

const FEEDBACK = 'POST /system/feedback'
const UPLOAD = 'UPLOAD /common/upload'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function openFeedback() {
  const t = testPage(feedback, { storage: { token: 'tok' } })
  let n = 0
  t.service.on(UPLOAD, () => ({ code: 200, fileName: `/profile/upload/s${++n}.png` }))
  t.service.on(FEEDBACK, { code: 200, msg: '操作成功' })
  return t
}

type T = ReturnType<typeof openFeedback>

/** Chooses `count` pictures through the add button and lets every upload finish. */
async function upload(t: T, count: number) {
  t.platform.picker.willChoose(...Array.from({ length: count }, (_, i) => pickedPicture(`shot${i}.png`)))
  await t.page.choose()
  for (let i = 0; i < count; i++) {
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
  }
  await settle()
}

describe('feedback page', () => {
  it.each([
    ['4 characters', '三角形吗', false],
    ['5 characters', '全等三角形', true],
    ['4 code units of two emoji', '😀😀', false],
  ])('should take a report of %s only from five up', async (_name, report, sends) => {
    const t = openFeedback()
    await t.open()
    t.page.set_question(report)
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)).toHaveLength(sends ? 1 : 0)
    expect(t.ui.toasts[0]).toEqual(sends ? { title: SENT, icon: 'none' } : { title: TOO_SHORT, icon: 'none' })
  })

  it('should hold the report to 200 UTF-16 code units and count them', async () => {
    const t = openFeedback()
    await t.open()
    expect(t.page.counter()).toBe('0/200')
    t.page.set_question('勾'.repeat(250))
    expect([t.state.questionText.length, t.page.counter()]).toEqual([200, '200/200'])
    // an emoji is two code units: the one that would be cut in half is left out
    t.page.set_question('股'.repeat(199) + '😀')
    expect([t.state.questionText, t.page.counter()]).toEqual(['股'.repeat(199), '199/200'])
    t.page.set_question('股'.repeat(198) + '😀')
    expect(t.page.counter()).toBe('200/200')
  })

  it('should hold the contact to the 100 code units the service keeps, so a long one is not refused unseen', async () => {
    const t = openFeedback()
    await t.open()
    t.page.set_contact('a'.repeat(99) + '😀')
    expect(t.state.contact_text).toBe('a'.repeat(99))
    t.page.set_contact('邮'.repeat(150))
    t.page.set_question('函数图像题看不懂，希望多些例题')
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)[0].body).toMatchObject({ problemProblem: '邮'.repeat(100) })
  })

  it('should send contact, report and no pictures as the empty text, then land on the knowledge tab after 800 ms', async () => {
    const t = openFeedback()
    await t.open()
    t.page.set_question('函数图像题看不懂，希望多些例题')
    t.page.set_contact('student@example.com')
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)[0].body).toEqual({
      problemProblem: 'student@example.com',
      problem: '函数图像题看不懂，希望多些例题',
      pictureUrl: '',
    })
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: KNOWLEDGE_TAB }])
  })

  it('should take three screenshots at most, and a deleted one leaves the control and the report', async () => {
    const t = openFeedback()
    await t.open()
    await upload(t, 2)
    expect(t.state.imgSrc_arry).toBe('/profile/upload/s1.png,/profile/upload/s2.png')
    await upload(t, 2)
    expect(t.platform.picker.calls.map((c) => c.count)).toEqual([3, 1])
    expect(t.state.fileList1.map((e) => e.status)).toEqual(['success', 'success', 'success'])
    await t.page.choose()
    expect(t.platform.picker.calls).toHaveLength(2)

    t.page.remove(1)
    expect(t.state.imgSrc).toEqual(['/profile/upload/s1.png', '/profile/upload/s3.png'])
    expect(t.service.sent(UPLOAD).map((r) => r.headers.Authorization)).toEqual(['tok', 'tok', 'tok'])
    t.page.set_question('配方法的步骤总记不住')
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)[0].body).toMatchObject({
      pictureUrl: '/profile/upload/s1.png,/profile/upload/s3.png',
    })
  })

  it('should record no name for an upload answered with another status, and still finish its entry after 1000 ms', async () => {
    const t = openFeedback()
    t.service.answer(UPLOAD, { status: 413, body: { code: 413, msg: '图片不能超过5MB' } })
    await t.open()
    t.platform.picker.willChoose(pickedPicture())
    await t.page.choose()
    await settle()
    expect(t.state.fileList1[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.state.fileList1[0]).toMatchObject({ status: 'success', message: '' })
    expect([t.state.imgSrc, t.state.imgSrc_arry, t.ui.toasts]).toEqual([[], '', []])
  })

  it('should send the names recorded so far while an upload still runs', async () => {
    const t = openFeedback()
    await t.open()
    await upload(t, 1)
    t.service.answer(UPLOAD, { hold: true })
    t.platform.picker.willChoose(pickedPicture('late.png'))
    await t.page.choose()
    t.page.set_question('一次函数的图像怎么画')
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)[0].body).toMatchObject({ pictureUrl: '/profile/upload/s1.png' })
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '系统繁忙' } }],
    ['no answer', { fail: true as const }],
  ])('should show nothing and keep the form after %s', async (_name, answer) => {
    const t = openFeedback()
    t.service.answer(FEEDBACK, answer)
    await t.open()
    t.page.set_question('因式分解总是分不彻底')
    await t.page.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect([t.ui.toasts, t.navigations, t.state.questionText]).toEqual([[], [], '因式分解总是分不彻底'])
  })

  it('should open sign-in when the service wants a session', async () => {
    const t = openFeedback()
    t.service.on(FEEDBACK, { code: 401, msg: '请先登录' })
    await t.open()
    t.page.set_question('因式分解总是分不彻底')
    await t.page.submit()
    expect(t.navigations).toEqual([{ kind: 'push', path: SIGN_IN_PAGE, query: {} }])
  })

  it('should keep what was typed through sign-in and give it to the next feedback page, until it is sent', async () => {
    const signedOut = testPage(feedback)
    signedOut.service.on(FEEDBACK, { code: 401, msg: '请先登录' })
    await signedOut.open()
    signedOut.page.set_question('一元二次方程的判别式')
    signedOut.page.set_contact('xiaoming@example.cn')
    await signedOut.page.submit()
    expect(signedOut.navigations).toEqual([{ kind: 'push', path: SIGN_IN_PAGE, query: {} }])
    // signing in lands on the me tab, which closes the page
    signedOut.unload()

    const stored = { ...Object.fromEntries(signedOut.storage.data), token: 'tok' }
    const t = testPage(feedback, { storage: stored })
    t.service.on(FEEDBACK, { code: 200, msg: '操作成功' })
    await t.open()
    expect([t.state.questionText, t.state.contact_text]).toEqual(['一元二次方程的判别式', 'xiaoming@example.cn'])
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)[0].body).toMatchObject({
      problem: '一元二次方程的判别式',
      problemProblem: 'xiaoming@example.cn',
    })

    const next = testPage(feedback, { storage: Object.fromEntries(t.storage.data) })
    await next.open()
    expect([next.state.questionText, next.state.contact_text]).toEqual(['', ''])
  })

  it('should drop the kept draft once the page is shown again with its form in hand', async () => {
    const t = openFeedback()
    t.service.on(FEEDBACK, { code: 401, msg: '请先登录' })
    await t.open()
    t.page.set_question('一元二次方程的判别式')
    await t.page.submit()
    expect(t.storage.get('feedback_draft')).toEqual({ questionText: '一元二次方程的判别式', contact_text: '' })
    // back from the sign-in page without signing in
    t.page.onShow?.()
    expect(t.storage.get('feedback_draft')).toBeUndefined()
    expect(t.state.questionText).toBe('一元二次方程的判别式')
  })

  it.each([
    ['a text', '一元二次方程', ''],
    ['a record of the wrong kinds', { questionText: ['x'], contact_text: null }, ''],
    ['an over-long report', { questionText: '长'.repeat(500) }, '长'.repeat(200)],
  ])('should open with what it can of a kept draft that is %s', async (_case, draft, report) => {
    const t = testPage(feedback, { storage: { token: 'tok', feedback_draft: draft } })
    await t.open()
    expect([t.state.questionText, t.state.contact_text]).toEqual([report, ''])
  })

  it('should send once however often 提交 is tapped', async () => {
    const t = openFeedback()
    t.service.answer(FEEDBACK, { hold: true })
    await t.open()
    t.page.set_question('二次根式化简容易错')
    void t.page.submit()
    void t.page.submit()
    t.service.held[0].answer({ code: 200 })
    await settle()
    await t.page.submit()
    expect(t.service.sent(FEEDBACK)).toHaveLength(1)
  })

  // the act resets the flags to drive two overlapping sends, which a double tap joins into one (tested above)
  it('should survive malformed answers to the send', () =>
    survivesMalformed(
      () => testPage(feedback, { storage: { token: 'tok' } }),
      FEEDBACK,
      { code: 200, msg: '操作成功' },
      (t) => {
        Object.assign(t.state, { sending: false, sent: false })
        t.page.set_question('二次函数的顶点式怎么求')
        return t.page.submit()
      },
      nothingShown.except('sending'),
    ))

  it.each([
    ['a body that is not JSON', { text: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a list', { text: '[{"code":200}]' }],
    ['code as text', { body: { code: '200', msg: '操作成功' } }],
    ['no code', { body: { msg: '操作成功' } }],
    ['null', { text: 'null' }],
  ])('should take %s as no success, throw nothing and let the user send again', async (_name, answer) => {
    const t = openFeedback()
    t.service.answer(FEEDBACK, answer)
    await t.open()
    t.page.set_question('全等三角形的判定')
    await t.page.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect([t.ui.toasts, t.navigations]).toEqual([[], []])
    t.service.on(FEEDBACK, { code: 200 })
    await t.page.submit()
    expect(t.ui.toasts).toEqual([{ title: SENT, icon: 'none' }])
  })
})
