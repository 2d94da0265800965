import { describe } from 'vitest'
import { backArrow, expect, test, topPage, waitForTopPage } from '../fixtures.ts'

describe('question favourites', () => {
  test('a member-only favourite opened below that level says why, keeps its star and can be removed', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    // the article request is refused with HTTP 403, which the browser reports
    allowErrors(/status of 403/)
    const { userId } = await signIn()
    const { problemid } = service.db
      .prepare('SELECT problem_id AS problemid FROM problem WHERE members_only = 1 LIMIT 1')
      .get() as { problemid: number }
    // kept while a member; the membership has since ended
    await service.app.questions.toggleFavourite(userId, problemid)
    service.db.prepare('UPDATE users SET members = 2 WHERE userId = ?').run(userId)

    await openApp('pages/user/hoarding')
    const favourites = await waitForTopPage(page, 'pages/user/hoarding')
    await favourites.getByRole('tab', { name: '问题集' }).tap()
    const row = favourites.getByTestId('question-favourite')
    await expect.poll(() => row.count()).toBe(1)
    await row.tap()

    const fav = await waitForTopPage(page, 'pages/question/question_fav')
    const gate = fav.getByTestId('member-gate')
    await gate.getByText('请先开通会员').waitFor()
    await expect.poll(() => fav.getByTestId('favourite-star').getAttribute('aria-pressed')).toBe('true')
    expect(await fav.getByTestId('article-body').count()).toBe(0)

    await gate.getByRole('button', { name: '去开通' }).tap()
    await waitForTopPage(page, 'pages/user/vip')
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/question/question_fav')

    await fav.getByTestId('favourite-star').tap()
    await page.getByText('取消收藏成功').waitFor()
    await expect.poll(() => fav.getByTestId('favourite-star').getAttribute('aria-pressed')).toBe('false')
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/user/hoarding')
    await topPage(page).getByText('收藏是空的，快点去收藏吧').waitFor()
  })
})
