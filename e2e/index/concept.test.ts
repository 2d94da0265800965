import { describe } from 'vitest'
import { expect, test } from '../fixtures.ts'
import { formulasSettled, leafOf, openPoint, picturesLoaded, typeset } from './knowledge-points.ts'

const POINT = { directoryId: 1010101, directoryName: '正数和负数' } // its right answer is C

describe('concept page', () => {
  test('the exercise counts 3, 2, 1 and closes; "确认" closes at once; a right answer locks the options', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    const top = await openPoint(page, openApp, 'gn', POINT)
    await picturesLoaded(top.getByTestId('exercise'))
    // the options have their place once the formulas above them are typeset
    await formulasSettled(top)
    // a clock that moves only when the test says so, as the countdown is read second by second
    const now = Date.now()
    await page.clock.install({ time: now })
    await page.clock.pauseAt(now + 1000)
    const options = top.getByTestId('exercise').getByRole('radio')
    const popup = page.getByTestId('result-popup')
    const countdown = () => popup.getByTestId('countdown').textContent()
    /** The popup fades out (its leaving transition runs on the page's frames). */
    const closed = async () => {
      await page.clock.runFor(500)
      await popup.waitFor({ state: 'hidden' })
    }

    await options.nth(0).tap()
    await popup.getByText('很遗憾，回答错误！').waitFor()
    expect(await countdown()).toBe('3s后自动关闭')
    await page.clock.runFor(1000)
    await expect.poll(countdown).toBe('2s后自动关闭')
    await popup.getByRole('button', { name: '确认' }).tap()
    await closed()

    // a second wrong answer counts from 3 again, and closes by itself at 0
    await options.nth(1).tap()
    await expect.poll(countdown).toBe('3s后自动关闭')
    await page.clock.runFor(2000)
    await expect.poll(countdown).toBe('1s后自动关闭')
    expect(await popup.isVisible()).toBe(true)
    await page.clock.runFor(1000)
    await closed()

    await options.nth(2).tap()
    await popup.getByText('恭喜您，回答正确').waitFor()
    await popup.getByRole('button', { name: '关闭' }).tap()
    await closed()
    await options.nth(3).tap({ force: true })
    expect(await options.nth(2).getAttribute('aria-checked')).toBe('true')
    expect(await options.nth(3).getAttribute('aria-checked')).toBe('false')
    expect(await popup.isVisible()).toBe(false)
  })

  test('the star adds the favourite, keeps it across a reload, and removes it', async ({
    page,
    openApp,
    signIn,
    service,
  }) => {
    const { userId } = await signIn()
    const top = await openPoint(page, openApp, 'gn', POINT)
    const star = top.getByTestId('favourite-star')
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')

    await star.tap()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    const stored = service.db
      .prepare('SELECT directory_id FROM knowledge_collection WHERE user_id = ?')
      .pluck()
      .all(userId)
    expect(stored).toEqual([POINT.directoryId])

    await page.reload()
    const again = await openPoint(page, openApp, 'gn', POINT)
    const starAgain = again.getByTestId('favourite-star')
    await expect.poll(() => starAgain.getAttribute('aria-pressed')).toBe('true')

    await starAgain.tap()
    await page.getByText('取消收藏成功').waitFor()
    await expect.poll(() => starAgain.getAttribute('aria-pressed')).toBe('false')
  })

  test('works with its TeX as text when the typesetting engine cannot be loaded', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    allowErrors(/engine|ERR_FAILED|net::/)
    await page.route(/typesetting\/engine\.js/, (route) => route.abort())
    await signIn()
    const top = await openPoint(page, openApp, 'gn', leafOf(service, 'gn'))
    const card = top.getByTestId('core-card')
    await expect.poll(() => card.textContent()).toContain('$\\frac{1}{2}$')
    expect(await typeset(card)).toBe(0)
    await top.getByTestId('keyword-chip').nth(1).tap()
    await expect.poll(() => top.getByTestId('keyword-panel').textContent()).toContain('负数都小于')
    await top.getByTestId('exercise').getByRole('radio').nth(2).tap()
    await page.getByText('恭喜您，回答正确').waitFor()
  })
})
